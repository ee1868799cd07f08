/*
 * Starts the real main process against the fake Electron, as a development build, and then calls
 * the handlers it registered the way Electron would. The checks cover the window, the IPC
 * channels, backups, navigation guards, permissions and the bundle's protocol. Start-up happens
 * once in beforeAll, and the tests share the fake's state and the documents folder, so recorded
 * dialogs and blockers carry over from one test to the next.
 */
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SECURITY_HEADERS } from '../../security-headers';
import { FakeContents, cancelled, fake, tryGuardsOn } from './fake-electron';

// Vitest lifts this call above the imports, so the factory loads the fake itself. It gets the same
// module instance as the import above, which lets the tests see what main recorded. Both named and
// default imports of electron are served.
vi.mock('electron', async () => {
  const { electron } = await import('./fake-electron');
  return { ...electron, default: electron };
});

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The fake window gives its contents the id 41, and a null parent marks the top frame.
 */
const appFrame = { sender: { id: 41 }, senderFrame: { url: 'kelmo://app/index.html', parent: null } };
/**
 * The sender is the right one and only the URL is foreign, so a refusal must come from the URL
 * check.
 */
const strangerFrame = { sender: { id: 41 }, senderFrame: { url: 'https://example.com/', parent: null } };

beforeAll(async () => {
  // A Documents folder that does not exist yet: the main process makes it.
  fake.state.documents = join(realpathSync(mkdtempSync(join(tmpdir(), 'kelmo-main-'))), 'Documents');
  await import('../src/main');
  // Start-up goes on after the import has resolved, so the tests wait until the window has been
  // told to load the page.
  await vi.waitFor(() => expect(fake.state.windows[0]?.loaded).toEqual(['kelmo://app/index.html']));
});

// Documents is a child of the temporary folder; removing its parent also clears the backup files
// written beside it.
afterAll(() => rmSync(dirname(fake.state.documents), { recursive: true, force: true }));

describe('the Electron main process', () => {
  it('opens one frameless, hidden, sandboxed window on the bundle, with the sandbox-safe preload', () => {
    expect(fake.state.windows).toHaveLength(1);
    const { options } = fake.state.windows[0]!;
    expect(options).toMatchObject({ frame: false, show: false, webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false } });
    expect((options.webPreferences as { preload: string }).preload).toMatch(/preload\.cjs$/);
    expect(fake.state.privileged).toEqual([expect.objectContaining({ scheme: 'kelmo', privileges: expect.objectContaining({ standard: true, secure: true }) })]);
  });

  it('refuses every IPC message that does not come from the app page, on every channel', async () => {
    // The list is exact: a channel added to main fails here until it is named, and the loop below
    // then tries it as well.
    expect([...fake.handlers.keys()].sort()).toEqual([
      'kelmo:backup-open',
      'kelmo:backup-save',
      'kelmo:documents',
      'kelmo:files',
      'kelmo:power',
      'kelmo:window',
    ]);
    for (const [, handler] of fake.handlers) {
      // The async wrapper turns a handler that throws at once into a rejection, so both ways of
      // refusing pass the same check.
      await expect(async () => handler(strangerFrame, { op: 'exists', path: 'x' })).rejects.toThrow('Refused');
      await expect(async () => handler({ ...appFrame, sender: { id: 99 } }, { op: 'show' })).rejects.toThrow('Refused');
    }
    // Refusal comes before any effect. These lists are empty only while no earlier test has used
    // the power or backup channels, so this test must stay ahead of those.
    expect(fake.state.blockers).toEqual([]);
    expect(fake.state.dialogs).toEqual([]);
  });

  it('serves the app page: documents folder, files inside it, and the display kept on', async () => {
    expect(await fake.handlers.get('kelmo:documents')!(appFrame)).toBe(fake.state.documents);
    const files = fake.handlers.get('kelmo:files')!;
    expect(await files(appFrame, { op: 'create', path: join(fake.state.documents, 'prayers.orvo') })).toEqual({ ok: true, value: undefined });
    expect(await files(appFrame, { op: 'exists', path: join(fake.state.documents, 'prayers.orvo') })).toEqual({ ok: true, value: true });
    const outside = (await files(appFrame, { op: 'exists', path: '/etc/hostname' })) as { ok: boolean; error: { code: string } };
    expect(outside).toMatchObject({ ok: false, error: { code: 'EACCES' } });
    await fake.handlers.get('kelmo:power')!(appFrame, true);
    await fake.handlers.get('kelmo:power')!(appFrame, true);
    await fake.handlers.get('kelmo:power')!(appFrame, false);
    // Asking twice to keep the display on starts one blocker, and one release stops it. The 5 is
    // the id that the fake's start returned.
    expect(fake.state.blockers).toEqual(['start prevent-display-sleep', 'stop 5']);
  });

  it('saves a backup where the save dialog says, starting in the documents folder; a cancel writes nothing', async () => {
    const save = fake.handlers.get('kelmo:backup-save')!;
    const chosen = join(dirname(fake.state.documents), 'elsewhere.json');
    // The list is emptied because the check further down compares all of it.
    fake.state.dialogs.length = 0;
    fake.state.saveAnswer = { canceled: true };
    expect(await save(appFrame, 'kelmo-backup-2026-12-20.json', '{"a":1}')).toBe('cancelled');
    expect(existsSync(chosen)).toBe(false);

    fake.state.saveAnswer = { canceled: false, filePath: chosen };
    expect(await save(appFrame, 'kelmo-backup-2026-12-20.json', '{"ledger":"٣٤٠"}')).toBe('saved');
    // The chosen file lies outside the documents folder: the user's choice in the dialog is not
    // confined as the page's own file requests are. The Arabic digits show that the text is
    // written as UTF-8.
    expect(readFileSync(chosen, 'utf8')).toBe('{"ledger":"٣٤٠"}');
    // A name with a folder in it is only ever a suggestion, and not even that.
    expect(await save(appFrame, '../../etc/kelmo-backup-2026-12-20.json', '{}')).toBe('saved');
    // One entry for each call so far, the cancelled one included. The name with folders in it is
    // not cut down to its last part but replaced by the plain kelmo-backup.json.
    expect(fake.state.dialogs.map((d) => [d.kind, d.options.defaultPath])).toEqual([
      ['save', join(fake.state.documents, 'kelmo-backup-2026-12-20.json')],
      ['save', join(fake.state.documents, 'kelmo-backup-2026-12-20.json')],
      ['save', join(fake.state.documents, 'kelmo-backup.json')],
    ]);
    // This is 1,048,577 characters, one more than 1 MiB. A value that is not text is refused with
    // the same message.
    await expect(save(appFrame, 'kelmo-backup-2026-12-20.json', 'x'.repeat(1024 * 1024 + 1))).rejects.toThrow('at most 1 MiB');
    await expect(save(appFrame, 'kelmo-backup-2026-12-20.json', { text: 1 })).rejects.toThrow('at most 1 MiB');
  });

  it('opens the file the open dialog gives and reads no more than the page may have', async () => {
    const open = fake.handlers.get('kelmo:backup-open')!;
    const big = join(dirname(fake.state.documents), 'big.json');
    // Twice the limit, so that both the page's own maximum and the fixed one have something to cut
    // off.
    writeFileSync(big, Buffer.alloc(2 * 1024 * 1024, 0x20));
    fake.state.openAnswer = { canceled: true, filePaths: [] };
    expect(await open(appFrame, 100)).toBeUndefined();
    fake.state.openAnswer = { canceled: false, filePaths: [big] };
    // The smaller of the two limits wins: 100 here, and 1,048,577 for the request of 10 MiB below.
    // The extra byte lets a reader tell a file that is too large from one of exactly 1 MiB.
    expect(((await open(appFrame, 100)) as Uint8Array).length).toBe(100);
    // Asked for more than a backup can be, it still stops one byte past the limit.
    expect(((await open(appFrame, 10 * 1024 * 1024)) as Uint8Array).length).toBe(1024 * 1024 + 1);
    const small = join(dirname(fake.state.documents), 'small.json');
    writeFileSync(small, '{}');
    fake.state.openAnswer = { canceled: false, filePaths: [small] };
    // A file shorter than the maximum comes back at its own length, two bytes, without padding.
    expect(await open(appFrame, 1024)).toEqual(new Uint8Array(Buffer.from('{}')));
    expect(fake.state.dialogs.at(-1)).toMatchObject({ kind: 'open', options: { properties: ['openFile'] } });
  });

  it('frees the box lock when the page reloads, so the new page can open the box', async () => {
    const files = fake.handlers.get('kelmo:files')!;
    const lockPath = join(fake.state.documents, 'prayers.lock');
    expect(await files(appFrame, { op: 'lock', path: lockPath })).toMatchObject({ ok: true });
    // A lock is not re-entrant: the same page asking again is refused like a stranger would be.
    expect(await files(appFrame, { op: 'lock', path: lockPath })).toMatchObject({ ok: false, error: { code: 'EAGAIN' } });
    const navigation = fake.state.windows[0]!.contents.listeners.get('did-start-navigation')!;
    // The listeners are called directly because the fake's emit passes an event of its own that
    // lacks these two fields. Together they describe a real load of the top page, not a jump
    // within it.
    for (const listener of navigation) listener({ isMainFrame: true, isSameDocument: false });
    // The release runs on after the listener returns, so the request is repeated until it
    // succeeds. A refused attempt takes nothing, and the first success ends the wait.
    await vi.waitFor(async () => expect(await files(appFrame, { op: 'lock', path: lockPath })).toMatchObject({ ok: true }));
  });

  it('refuses navigation and new windows, in the app window and in any other web contents', () => {
    const refusedAll = { navigation: true, redirect: true, webview: true, newWindow: 'deny' };
    expect(tryGuardsOn(fake.state.windows[0]!.contents)).toEqual(refusedAll);
    expect(tryGuardsOn(fake.createContents(new FakeContents(77)))).toEqual(refusedAll);
  });

  it('keeps DevTools and the default menu outside a release', () => {
    // The fake records each menu that is set. Here none was, while a release sets null.
    expect(fake.state.applicationMenus).toEqual([]);
    expect(fake.state.windows[0]!.options.webPreferences).toMatchObject({ devTools: true });
    expect(cancelled('devtools://devtools/bundled/inspector.html')).toBe(false);
    expect(fake.state.windows[0]!.contents.listeners.has('devtools-opened')).toBe(false);
  });

  it('lets no request leave the bundle, and grants no permission but notifications to the app page', () => {
    expect(cancelled('kelmo://app/assets/index.js')).toBe(false);
    expect(cancelled('https://example.com/track')).toBe(true);
    expect(cancelled('http://127.0.0.1:8080/')).toBe(true);
    expect(cancelled('file:///etc/passwd')).toBe(true);

    const granted = (permission: string, url: string) => {
      let result: boolean | undefined;
      // The handler has to answer before it returns; a later answer would leave the result
      // undefined and fail the checks.
      fake.state.permissionRequest!({}, permission, (answer: boolean) => (result = answer), { requestingUrl: url });
      return result;
    };
    // Permission and page both have to match: the next two lines change one of them each.
    expect(granted('notifications', 'kelmo://app/index.html')).toBe(true);
    expect(granted('media', 'kelmo://app/index.html')).toBe(false);
    expect(granted('notifications', 'https://example.com/')).toBe(false);
  });

  it('serves the bundle with the content policy, and nothing outside it', async () => {
    const handler = fake.state.protocolHandler!;
    const outside = await handler(new Request('kelmo://app/%2e%2e/%2e%2e/package.json'));
    expect(outside.status).toBe(404);
    const missing = await handler(new Request('kelmo://app/assets/no-such-file.js'));
    expect(missing.status).toBe(404);
    // The bundle is the built dist/ at the repository root, when there is one.
    const entry = await handler(new Request('kelmo://app/'));
    // Without a build there is no dist folder, and the test then expects 404, so it passes on a
    // fresh checkout too.
    if (existsSync(join(repositoryRoot, 'dist', 'index.html'))) {
      expect(entry.status).toBe(200);
      expect(entry.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // The very headers `npm start` sends (vite.config.ts), so the two servers cannot drift apart.
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(entry.headers.get(name), name).toBe(value);
      // The loop above only proves that the headers equal the shared table; these lines pin the
      // values that table must contain.
      expect(entry.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(entry.headers.get('x-content-type-options')).toBe('nosniff');
      expect(entry.headers.get('referrer-policy')).toBe('no-referrer');
      expect(entry.headers.get('permissions-policy')).toContain('camera=()');
      expect(await entry.text()).toBe(readFileSync(join(repositoryRoot, 'dist', 'index.html'), 'utf8'));
    } else {
      expect(entry.status).toBe(404);
    }
  });
});
