/*
 * Checks that prepareDesktopWindow awaits each window call before it makes the next, and which
 * size it passes for a missing, a valid and a damaged stored value. A recording window logs the
 * start and end of each call, so both the order and any overlap can be read from one list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import { installPlatform } from '../platform';
import { webPlatform } from '../web-platform';
import { prepareDesktopWindow } from './prepare-desktop-window';
import type { WindowControl } from './window-control';

/** Records each call, each finishing a timer tick later, so an unawaited step shows as an overlap. */
function recordingWindow(log: string[]): WindowControl {
  const step =
    (name: string) =>
    async (...args: unknown[]) => {
      // Only the first argument is logged: setResizable(false) gives `setResizable>false`, and a
      // call without arguments gives `show>`.
      log.push(args.length ? `${name}>${JSON.stringify(args[0])}` : `${name}>`);
      // Leaves time for an unawaited next call to log its start first, as in `show>`, `focus>`,
      // `<show`, which the expected list does not allow.
      await new Promise((resolve) => setTimeout(resolve, 0));
      log.push(`<${name}`);
    };
  // Rejecting makes an awaited extra call fail the test instead of passing unseen.
  const unexpected = (): Promise<never> => Promise.reject(new Error('not part of the set-up'));
  const window: WindowControl = {
    ensureInitialized: step('ensureInitialized'),
    waitUntilReadyToShow: step('waitUntilReadyToShow'),
    hideTitleBar: step('hideTitleBar'),
    setResizable: step('setResizable'),
    show: step('show'),
    focus: step('focus'),
    minimize: unexpected,
    restore: unexpected,
    maximize: unexpected,
    unmaximize: unexpected,
    close: unexpected,
    isMaximized: unexpected,
    isMinimized: unexpected,
    startDragging: unexpected,
    stopDragging: unexpected,
    subscribe: () => () => undefined,
  };
  return window;
}

afterEach(() => {
  StorageRepo.prayerBox = undefined;
  vi.restoreAllMocks();
});

describe('prepareDesktopWindow', () => {
  // The stored 800.0 parses to the number 800, so it is logged as `"width":800`. `wide` is not
  // JSON, and the default 450 × 900 is expected, as with an empty box.
  it.each([
    ['nothing stored', {}, { width: 450, height: 900 }],
    ['a stored size', { desktopWindowSize: '{"width":800.0,"height":600.5}' }, { width: 800, height: 600.5 }],
    ['a damaged size', { desktopWindowSize: 'wide' }, { width: 450, height: 900 }],
  ])('with %s: sized, centred, no title bar, fixed border, shown, focused — one step after another', async (_name, stored, size) => {
    installPlatform({ ...webPlatform(), isDesktop: true });
    storageRepo.initialStorage(new FakeLedgerBox(stored).registry());
    // Keeps the diagnostic line out of the test output and records it for the last check.
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log: string[] = [];

    await prepareDesktopWindow(recordingWindow(log));

    expect(log).toEqual([
      'ensureInitialized>',
      '<ensureInitialized',
      `waitUntilReadyToShow>${JSON.stringify({ size, center: true })}`,
      '<waitUntilReadyToShow',
      'hideTitleBar>',
      '<hideTitleBar',
      'setResizable>false',
      '<setResizable',
      'show>',
      '<show',
      'focus>',
      '<focus',
    ]);
    // The size is written as a diagnostic line first.
    expect(print).toHaveBeenCalledWith(expect.stringContaining(`"width":${size.width}`));
  });
});
