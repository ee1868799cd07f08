/*
 * Drives the page in a browser whose desktop bridge is a fake installed before the page's own
 * scripts run. The fake answers window, file and backup calls inside the page and puts its records
 * on `kelmoFake`, where the tests read them back with `page.evaluate`. Files, locks and the
 * maximised flag live in one page load, so a reload would start again with no files. Playwright
 * sends the function over as source text, so it may use nothing from outside itself but browser
 * globals and its one argument.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openApp, openSettings, settingsScreen, waitForHome } from './support';

/**
 * The built bundle as the desktop shell runs it, with the preload bridge played by the page itself:
 * window operations are recorded, files live in memory. What is checked is the page's side of the
 * shell: the desktop adapters are picked, the box goes through the bridge, the frame drives the window.
 */
function fakeBridge(systemLocale: string) {
  // Failures travel as plain data instead of being thrown: cloning a real Error would lose its
  // extra `code` property.
  type Reply = { ok: true; value: unknown } | { ok: false; error: { name: string; message: string; code: string } };
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>(['/home/test/Documents']);
  const handles = new Map<number, { path: string; writable: boolean }>();
  const locks = new Map<number, string>();
  const windowCalls: unknown[] = [];
  const fileOps: string[] = [];
  const listeners = new Set<(event: string) => void>();
  // Locks and file handles draw from this one counter, so an id is never used twice and 0 is never
  // handed out.
  let next = 1;
  let maximized = false;
  const fail = (code: string, message: string): Reply => ({ ok: false, error: { name: 'Error', message: `${code}: ${message}`, code } });
  const ok = (value?: unknown): Reply => ({ ok: true, value });
  // The timer lets the reply of the call that caused the event settle first. Timers of equal delay
  // keep their order, so 'maximize' arrives before 'resize'.
  const emit = (event: string) => setTimeout(() => listeners.forEach((listener) => listener(event)), 0);

  const fs = (request: Record<string, any>): Reply => {
    // Logged before the operation runs, so failed requests are listed too. A request with only a
    // handle is trimmed to its bare op, such as 'read'.
    fileOps.push(`${request.op} ${request.path ?? request.from ?? ''}`.trim());
    const handle = handles.get(request.handle);
    switch (request.op) {
      case 'dirExists':
        return ok(dirs.has(request.path));
      case 'mkdirs':
        dirs.add(request.path);
        return ok();
      case 'exists':
        return ok(files.has(request.path));
      case 'create':
        if (!files.has(request.path)) files.set(request.path, new Uint8Array());
        return ok();
      case 'delete':
        files.delete(request.path);
        return ok();
      case 'readAll':
        return files.has(request.path) ? ok(files.get(request.path)!.slice()) : fail('ENOENT', request.path);
      case 'lock':
        // The holder is not looked at: a second lock on the same path fails even when the same
        // page asks.
        if ([...locks.values()].includes(request.path)) return fail('EAGAIN', 'lock is held');
        files.set(request.path, new Uint8Array());
        locks.set(next, request.path);
        return ok(next++);
      case 'unlock':
        // The path is known only through the lock entry, so the file has to go before the entry
        // does.
        files.delete(locks.get(request.lock)!);
        locks.delete(request.lock);
        return ok();
      case 'open':
        if (request.mode === 'read' && !files.has(request.path)) return fail('ENOENT', request.path);
        // Write mode empties an existing file; the other modes keep its content. A missing file is
        // created here, as read mode has already failed above.
        if (request.mode === 'write' || !files.has(request.path)) files.set(request.path, new Uint8Array());
        handles.set(next, { path: request.path, writable: request.mode !== 'read' });
        return ok(next++);
      case 'read': {
        if (!handle) return fail('EBADF', 'closed');
        const content = files.get(handle.path)!;
        // `slice` stops at the end of the file: with 10 bytes, position 8 and length 4 give 2
        // bytes, and position 10 gives none.
        return ok(content.slice(request.position, request.position + request.length));
      }
      case 'write': {
        if (!handle?.writable) return fail('EBADF', 'not writable');
        const content = files.get(handle.path)!;
        // A write inside the file keeps its length, one past the end grows it: 10 bytes with 4
        // written at 8 become 12. A start beyond the end leaves zeros in the gap.
        const end = Math.max(content.length, request.position + request.bytes.length);
        const grown = new Uint8Array(end);
        grown.set(content);
        grown.set(request.bytes, request.position);
        // Handles hold a path, not an array, so every open handle on this path sees the new
        // content from its next request.
        files.set(handle.path, grown);
        return ok();
      }
      case 'length':
        return handle ? ok(files.get(handle.path)!.length) : fail('EBADF', 'closed');
      case 'truncate':
        if (!handle) return fail('EBADF', 'closed');
        files.set(handle.path, files.get(handle.path)!.slice(0, request.length));
        return ok();
      case 'flush':
        return handle ? ok() : fail('EBADF', 'closed');
      case 'close':
        handles.delete(request.handle);
        return ok();
      case 'rename':
        files.set(request.to, files.get(request.from)!);
        files.delete(request.from);
        return ok();
      default:
        return fail('EINVAL', String(request.op));
    }
  };

  const bridge = {
    os: 'linux',
    systemLocale,
    window: {
      call: async (request: Record<string, any>) => {
        windowCalls.push(request);
        if (request.op === 'isMaximized') return maximized;
        if (request.op === 'isMinimized') return false;
        if (request.op === 'maximize' || request.op === 'unmaximize') {
          // The flag changes before the events go out, so a listener that asks isMaximized gets
          // the new state.
          maximized = request.op === 'maximize';
          emit(request.op);
          emit('resize');
        }
        return undefined;
      },
      onEvent: (listener: (event: string) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    files: {
      documentsPath: async () => '/home/test/Documents',
      // Cloned both ways, as a message between processes would be: the page and the file map never
      // share a buffer.
      call: async (request: Record<string, any>) => structuredClone(fs(structuredClone(request))),
    },
    power: { keepDisplayOn: async () => undefined },
    // The main process's dialogs: a save lands in `saved`, an open hands out `toOpen`.
    backup: {
      save: async (fileName: string, text: string) => (backups.saved.push([fileName, text]), 'saved'),
      // With nothing prepared the answer is undefined. The limit counts encoded bytes, not
      // characters.
      open: async (maxBytes: number) => (backups.toOpen === null ? undefined : new TextEncoder().encode(backups.toOpen).slice(0, maxBytes)),
    },
  };
  // Declared after the bridge that uses it, which works because `save` and `open` read it only
  // when they are called.
  const backups = { saved: [] as Array<[string, string]>, toOpen: null as string | null };
  // These are the live objects, not copies, so a test can also steer the fake, as the backup test
  // does by setting `toOpen`.
  Object.assign(globalThis, { kelmoDesktop: bridge, kelmoFake: { windowCalls, fileOps, files, backups } });
}

const windowOps = (page: Page) =>
  page.evaluate(() => (globalThis as any).kelmoFake.windowCalls.map((call: { op: string }) => call.op) as string[]);

test('boots inside the desktop frame, prepares the window and keeps the box in the documents folder', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.addInitScript(fakeBridge, 'ar-EG');
  await page.goto('./');
  await waitForHome(page);

  const bar = page.getByTestId('app-bar');
  await expect(bar).toBeVisible();
  await expect(bar.locator('.kelmo-app-bar__title')).toHaveText('كلمو');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const icon = await bar.locator('.kelmo-app-bar__icon').boundingBox();
  const buttons = await page.getByTestId('window-buttons').boundingBox();
  expect(icon!.x).toBeLessThan(buttons!.x);

  const calls = await page.evaluate(() => (globalThis as any).kelmoFake.windowCalls as Array<{ op: string }>);
  // Queries such as isMaximized are recorded too and are filtered out here. The rest must match in
  // full and in order: size, title bar and resizing are settled before the window is shown and
  // focused.
  expect(calls.filter((call) => !call.op.startsWith('is'))).toEqual([
    { op: 'readyToShow', size: { width: 450, height: 900 }, center: true },
    { op: 'hideTitleBar' },
    { op: 'setResizable', resizable: false },
    { op: 'show' },
    { op: 'focus' },
  ]);
  const ops = await page.evaluate(() => (globalThis as any).kelmoFake.fileOps as string[]);
  expect(ops).toContain('lock /home/test/Documents/prayers.lock');
  expect(ops).toContain('create /home/test/Documents/prayers.orvo');
  expect(errors).toEqual([]);
});

test('double click on the title maximises, stores the new size, and restores on the next', async ({ page }) => {
  await page.addInitScript(fakeBridge, 'en-US');
  await page.goto('./');
  await waitForHome(page);
  const boxLength = () =>
    page.evaluate(() => ((globalThis as any).kelmoFake.files.get('/home/test/Documents/prayers.orvo') as Uint8Array).length);
  const before = await boxLength();

  await page.locator('.kelmo-app-bar__title').dblclick();
  await expect.poll(() => windowOps(page)).toContain('maximize');
  await expect(page.locator('[data-action="restore"]')).toBeVisible();
  // The resize that maximising sends is written to the box file through the bridge.
  await expect.poll(boxLength).toBeGreaterThan(before);

  await page.locator('.kelmo-app-bar__title').dblclick();
  // The array is matched by whole elements, so the earlier 'maximize' cannot pass for
  // 'unmaximize'.
  await expect.poll(() => windowOps(page)).toContain('unmaximize');
  await expect(page.locator('[data-action="maximize"]')).toBeVisible();
});

test('backs up through the main process and restores what it reads back, into the box in the documents folder', async ({ page }) => {
  await page.addInitScript(fakeBridge, 'en-US');
  await openApp(page);
  await openSettings(page);
  const settings = settingsScreen(page);
  await settings.locator('ion-item', { hasText: 'Back up the ledger' }).click();
  await expect(page.locator('ion-toast.kelmo-toast:not(.overlay-hidden)')).toHaveJSProperty('message', 'Backup saved');
  const [[fileName, text]] = await page.evaluate(() => (globalThis as any).kelmoFake.backups.saved as Array<[string, string]>);
  expect(fileName).toMatch(/^kelmo-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const document = JSON.parse(text);
  expect(document.ledger).toMatchObject({ Fajr: 0, MaxFajr: 1, kelmoEveryDay: 1, locale: 'en' });

  document.ledger = { ...document.ledger, Fajr: 30, MaxFajr: 30, kelmoEveryDay: 6 };
  // Set before the restore row is clicked, because `open` reads `toOpen` at the moment it is
  // called.
  await page.evaluate((json) => ((globalThis as any).kelmoFake.backups.toOpen = json), JSON.stringify(document));
  const boxLength = () => page.evaluate(() => ((globalThis as any).kelmoFake.files.get('/home/test/Documents/prayers.orvo') as Uint8Array).length);
  const before = await boxLength();
  await settings.locator('ion-item', { hasText: 'Restore from a backup' }).click();
  const sheet = page.locator('ion-modal.kelmo-sheet');
  await expect(sheet.locator('tr[data-key="Fajr"]')).toHaveText('Fajr0→30');
  await sheet.locator('.kelmo-dialog__action', { hasText: 'Restore' }).click();
  await expect(page.locator('ion-toast.kelmo-toast:not(.overlay-hidden)')).toHaveJSProperty('message', 'Backup restored');
  await expect(settings.locator('[data-part="daily-rate"] input')).toHaveValue('6');
  await expect.poll(boxLength).toBeGreaterThan(before);
});
