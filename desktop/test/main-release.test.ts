/*
 * Starts the main process once against the fake Electron with the packaged flag set, and checks
 * what a release does differently: no menu, no DevTools. It also checks that the navigation guards
 * and the IPC sender check hold there too. The tests share that single start and the recorded
 * state of the fake.
 */
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeContents, cancelled, fake, tryGuardsOn } from './fake-electron';

vi.mock('electron', async () => {
  const { electron } = await import('./fake-electron');
  return { ...electron, default: electron };
});

// The main process as a packaged app starts it: a release.
beforeAll(async () => {
  // The flag and the folder are set before main is imported, because the import itself starts the
  // application. A static import would run too early.
  fake.state.packaged = true;
  fake.state.documents = realpathSync(mkdtempSync(join(tmpdir(), 'kelmo-release-')));
  await import('../src/main');
  await vi.waitFor(() => expect(fake.state.windows[0]?.loaded).toEqual(['kelmo://app/index.html']));
});

afterAll(() => rmSync(fake.state.documents, { recursive: true, force: true }));

describe('the Electron main process of a release', () => {
  it('removes the default menu and opens the window without DevTools', () => {
    expect(fake.state.applicationMenus).toEqual([null]);
    expect(fake.state.windows[0]!.options.webPreferences).toMatchObject({ devTools: false, sandbox: true, contextIsolation: true });
  });

  it('shuts DevTools at once in the app window and in any other web contents, and lets no DevTools page load', () => {
    const app = fake.state.windows[0]!.contents;
    const stray = fake.createContents(new FakeContents(77));
    for (const contents of [app, stray]) {
      // The fake's emit throws when nothing listens, so this also proves that the guard was
      // attached, to the stray contents as well.
      contents.emit('devtools-opened');
      expect(contents.devToolsClosed).toBe(1);
    }
    expect(cancelled('devtools://devtools/bundled/inspector.html')).toBe(true);
    expect(cancelled('kelmo://app/index.html')).toBe(false);
  });

  it('refuses navigation, redirects, web views and new windows in every web contents', () => {
    const refusedAll = { navigation: true, redirect: true, webview: true, newWindow: 'deny' };
    expect(tryGuardsOn(fake.state.windows[0]!.contents)).toEqual(refusedAll);
    expect(tryGuardsOn(fake.createContents(new FakeContents(78)))).toEqual(refusedAll);
  });

  it('still serves the app page its IPC channels and refuses a second web contents', async () => {
    const documents = fake.handlers.get('kelmo:documents')!;
    expect(await documents({ sender: { id: 41 }, senderFrame: { url: 'kelmo://app/index.html', parent: null } })).toBe(fake.state.documents);
    // The URL is the app page's own and only the id differs from the window's 41, so the id alone
    // must cause the refusal.
    await expect(async () => documents({ sender: { id: 77 }, senderFrame: { url: 'kelmo://app/index.html', parent: null } })).rejects.toThrow('Refused');
  });
});
