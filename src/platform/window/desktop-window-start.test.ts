/*
 * Runs prepareDesktopWindow on a fake window, with the storage repo bound to a fresh fake box, and
 * compares the recorded calls in order. The second test plays two starts over the same box: the
 * first window stores its size on a resize, and the second must open with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import { FakeWindowControl } from '../../../test-support/fake-window-control';
import { prepareDesktopWindow } from './prepare-desktop-window';

let box: FakeLedgerBox;

beforeEach(() => {
  box = new FakeLedgerBox();
  storageRepo.initialStorage(box.registry());
});

afterEach(async () => {
  // The resize listener starts its write without awaiting it, so pending storage work has to end
  // before the box is unbound.
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
});

const startUpSteps = (size: string) => [
  'ensureInitialized',
  `waitUntilReadyToShow ${size} centred`,
  'hideTitleBar',
  'setResizable false',
  'show',
  'focus',
];

describe('desktop window at start-up', () => {
  it('opens 450 × 900, centred, without the system title bar, on the first start', async () => {
    const window = new FakeWindowControl();
    await prepareDesktopWindow(window);
    expect(window.calls).toEqual(startUpSteps('450x900'));
    expect(window).toMatchObject({ titleBarHidden: true, resizable: false, visible: true, focused: true, maximized: false });
  });

  it('opens at the size it had while maximised, but not maximised', async () => {
    const first = new FakeWindowControl();
    await prepareDesktopWindow(first);
    // What the frame does on every resize: store the size of the view (the whole frameless window).
    first.subscribe((event) => {
      if (event === 'resize') void storageRepo.changeDesktopWindowSize(first.size);
    });
    await first.maximize();
    await first.close();

    const second = new FakeWindowControl();
    // Starts out maximised. The expected steps hold no separate unmaximize call, so the false
    // checked below must come out of those steps themselves.
    second.maximized = true;
    await prepareDesktopWindow(second);
    expect(second.calls).toEqual(startUpSteps('1920x1040'));
    expect(second.size).toEqual({ width: 1920, height: 1040 });
    expect(second.maximized).toBe(false);
  });
});
