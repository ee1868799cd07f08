/*
 * Checks how the platform is chosen and how the desktop adapters talk to the preload bridge,
 * without Electron. A fake bridge stands in for the main process: it answers each call and keeps
 * the request, and the tests call the adapters and compare what was kept. The first group passes
 * selectPlatform a scope object and a native check, the second builds the desktop platform
 * straight from the fake.
 */
import { describe, expect, it } from 'vitest';
import { AndroidNotificationPort } from '../notifications/android-notification-port';
import { WebNotificationPort } from '../notifications/web-notification-port';
import { selectPlatform } from '../select-platform';
import type { WindowControl } from '../window/window-control';
import type { KelmoDesktopBridge, WindowEventName, WindowRequest } from './desktop-bridge';
import { desktopPlatform } from './desktop-platform';

/**
 * Makes a bridge together with the arrays and the set it writes to. Each call starts with empty
 * ones, so no test sees another's requests.
 */
function fakeBridge(systemLocale = 'fr-CA') {
  const windowRequests: WindowRequest[] = [];
  const power: boolean[] = [];
  const backups: unknown[][] = [];
  const listeners = new Set<(event: WindowEventName) => void>();
  const bridge: KelmoDesktopBridge = {
    os: 'linux',
    systemLocale,
    window: {
      call: async (request) => {
        windowRequests.push(request);
        // The string "yes" is truthy without being a boolean, which lets the test tell a strict
        // comparison with `true` from a loose one.
        return request.op === 'isMaximized' ? true : request.op === 'isMinimized' ? 'yes' : undefined;
      },
      onEvent: (listener) => {
        listeners.add(listener);
        // Removes the listener from the set, so the set's size shows whether the adapter passes an
        // unsubscribe on to the bridge.
        return () => listeners.delete(listener);
      },
    },
    files: {
      documentsPath: async () => '/home/amal/Documents',
      call: async () => ({ ok: true, value: undefined }),
    },
    power: { keepDisplayOn: async (on) => void power.push(on) },
    backup: {
      save: async (...args) => (backups.push(['save', ...args]), 'saved'),
      open: async (...args) => (backups.push(['open', ...args]), Uint8Array.of(123, 125)),
    },
  };
  return { bridge, windowRequests, power, backups, listeners };
}

describe('selectPlatform', () => {
  it('picks the desktop adapters when the preload bridge is there, whatever else is', async () => {
    const { bridge } = fakeBridge();
    // The native check says yes as well, so this passes only if the bridge takes precedence over
    // it.
    const platform = await selectPlatform({ kelmoDesktop: bridge }, () => true);
    expect(platform.isDesktop).toBe(true);
    expect(platform.window).toBeDefined();
    expect(platform.fileSystem?.name).toBe('desktop');
    expect(await platform.notifications?.()).toBeInstanceOf(WebNotificationPort);
  });

  it.each([
    ['a Capacitor phone', true, AndroidNotificationPort],
    ['a browser', false, WebNotificationPort],
  ])('on %s: no desktop, no window, the store picks its own file system; notifications of that shell', async (_label, native, port) => {
    // The empty scope has no `kelmoDesktop` key, so `native` alone decides between the phone and
    // the browser.
    const platform = await selectPlatform({}, () => native);
    expect(platform.isDesktop).toBe(false);
    expect(platform.window).toBeUndefined();
    expect(platform.fileSystem).toBeUndefined();
    expect(await platform.notifications?.()).toBeInstanceOf(port);
  });

  it('does not take a bridge key holding something else for the bridge', async () => {
    // findDesktopBridge accepts a non-null object only; a string under the key leaves the choice
    // to the native check, here a browser.
    expect((await selectPlatform({ kelmoDesktop: 'yes' }, () => false)).isDesktop).toBe(false);
  });
});

describe('desktop adapters', () => {
  it.each([
    ['fr-CA', 'fr_CA'],
    ['ur', 'ur'],
    ['', undefined],
  ])('reads the system locale %j as %j', (tag, name) => {
    // The bridge gives "fr-CA" with a hyphen, but languageCodeOfLocaleName splits at "_": left as
    // it was, the whole "fr-CA" would pass for a language code.
    expect(desktopPlatform(fakeBridge(tag).bridge).language.localeName()).toBe(name);
  });

  it('keeps the display on and lets it sleep through the main process; the orientation stays free', async () => {
    const { bridge, power } = fakeBridge();
    const platform = desktopPlatform(bridge);
    await platform.keepAwake.keepOn();
    await platform.keepAwake.allowSleep();
    await platform.orientation.lockPortrait();
    // One entry for each of the two keepAwake calls, in order; locking the orientation adds none.
    expect(power).toEqual([true, false]);
    expect(await platform.documents.path()).toBe('/home/amal/Documents');
  });

  it('hands a backup to the main process by file name only, and takes back the bytes it read', async () => {
    const { bridge, backups } = fakeBridge();
    const files = desktopPlatform(bridge).backup!;
    expect(await files.save('kelmo-backup-2026-12-20.json', '{}')).toBe('saved');
    expect(await files.open(1025)).toEqual(Uint8Array.of(123, 125));
    // The fake keeps the full argument lists, so an extra argument, such as a folder, would fail
    // here; the byte limit 1025 must arrive unchanged.
    expect(backups).toEqual([
      ['save', 'kelmo-backup-2026-12-20.json', '{}'],
      ['open', 1025],
    ]);
  });

  it('turns each window operation into one bridge request', async () => {
    const { bridge, windowRequests, listeners } = fakeBridge();
    const window = desktopPlatform(bridge).window as WindowControl;
    // The options object is flattened on the way: `size` and `center` end up beside `op` in the
    // request.
    await window.waitUntilReadyToShow({ size: { width: 450, height: 900 }, center: true });
    await window.hideTitleBar();
    await window.setResizable(false);
    // `as const` keeps the names as literal types, so `window[op]` is typed as one of the methods
    // that take no argument.
    for (const op of ['show', 'focus', 'minimize', 'restore', 'maximize', 'unmaximize', 'close', 'startDragging', 'stopDragging'] as const) {
      await window[op]();
    }
    // Compares the whole list, so a repeated, extra or reordered request fails too. It has to come
    // before the two queries below, which add requests of their own.
    expect(windowRequests).toEqual([
      { op: 'readyToShow', size: { width: 450, height: 900 }, center: true },
      { op: 'hideTitleBar' },
      { op: 'setResizable', resizable: false },
      ...['show', 'focus', 'minimize', 'restore', 'maximize', 'unmaximize', 'close', 'startDragging', 'stopDragging'].map((op) => ({ op })),
    ]);
    // Only a real true counts.
    expect(await window.isMaximized()).toBe(true);
    // The bridge answered "yes" here, and that must not be read as minimized.
    expect(await window.isMinimized()).toBe(false);

    const seen: string[] = [];
    const unsubscribe = window.subscribe((event) => seen.push(event));
    // Plays the main process: calls whatever the adapter registered with the bridge.
    for (const listener of listeners) listener('resize');
    unsubscribe();
    // Zero means the adapter's unsubscribe reached the bridge and did not merely stop forwarding
    // events.
    expect(listeners.size).toBe(0);
    expect(seen).toEqual(['resize']);
  });
});
