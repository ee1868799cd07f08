/*
 * Runs the passcode flows against the real settings controller and a fake ledger, with a scripted
 * user in place of the lock screen. Each test gives the entries for the screens in the order they
 * open, then checks the result, the toasts, the passcode writes and which passcode now opens the
 * lock. Because a write lands later than the flow that started it, tests that set a passcode wait
 * for it before checking the lock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PASSCODE } from '../../../core/constants/default-passcode';
import { useFakeLedger } from '../../../../test-support/fake-ledger-box';
import { S } from '../../../generated/l10n';
import { settingsController } from '../settings-controller';
import { changePasscode, restoreDefaultPasscode, switchAppLock, type AppLockDeps } from './app-lock-flows';
import type { PasscodeLockOptions, PasscodeLockResult } from './passcode-lock';

const ledger = useFakeLedger();
/**
 * Differs from the default whatever that is, so the two can be told apart when checking which one
 * opens the lock.
 */
const other = DEFAULT_PASSCODE === '4321' ? '1234' : '4321';

beforeEach(async () => {
  await S.load('en');
});

/** A user who, on each screen opened, tries the given entries in turn, or leaves it. */
function user(...screens: Array<string[] | 'leave'>) {
  const opened: PasscodeLockOptions[] = [];
  const toasts: string[] = [];
  const show = async (options: PasscodeLockOptions): Promise<PasscodeLockResult> => {
    opened.push(options);
    // Opening more screens than were scripted counts as leaving them, so a test ends instead of
    // hanging.
    const script = screens.shift() ?? 'leave';
    if (script === 'leave') return 'cancelled';
    // Stops at the first accepted entry; when all are refused, the user gives up and the screen
    // counts as cancelled.
    for (const entry of script) if (await options.validate(entry)) return 'unlocked';
    return 'cancelled';
  };
  const deps: AppLockDeps = { settings: settingsController, show, toast: (m) => toasts.push(m) };
  return { deps, opened, toasts };
}

/** setPassCode starts a write that lands once the digest is made. */
async function passcodeWritten(count: number): Promise<void> {
  // The count covers all passcode writes recorded so far, not just those since the last wait.
  await vi.waitFor(() => expect(ledger().puts.filter(([key]) => key === 'passcode')).toHaveLength(count), {
    timeout: 15_000,
  });
}

describe('changePasscode', () => {
  it('asks the old passcode, retries a wrong one, then takes the new one once and confirms with a toast', async () => {
    switchAppLock(true);
    // The first screen refuses 9999 and accepts the default on the second try; the second screen
    // takes its first entry, since its validate accepts whatever it is given.
    const { deps, opened, toasts } = user(['9999', DEFAULT_PASSCODE], [other]);

    await expect(changePasscode(deps)).resolves.toBe('changed');

    expect(opened.map((o) => [o.title, o.digitCount, o.cancellable, o.onUnlock])).toEqual([
      ['Enter Old Password', 4, true, undefined],
      ['Enter New Password', 4, true, undefined],
    ]);
    // The toast is expected before the write is awaited: the flow shows it without waiting for the
    // ledger.
    expect(toasts).toEqual(['Password Reset Done']);
    await passcodeWritten(1);
    expect(await settingsController.checkPassCode(other)).toBe(true);
    expect(await settingsController.checkPassCode(DEFAULT_PASSCODE)).toBe(false);
    expect(settingsController.isLockEnabled).toBe(true);
  });

  // Each row holds a name for the test title and the screens' script. In the last one the old
  // passcode is accepted, but the second screen never calls validate, so nothing is set.
  const leaving: Array<[string, Array<string[] | 'leave'>]> = [
    ['the old-passcode screen', ['leave']],
    ['the old-passcode screen after wrong tries', [['1111', '2222']]],
    ['the new-passcode screen', [[DEFAULT_PASSCODE], 'leave']],
  ];
  it.each(leaving)('leaving %s changes nothing', async (_name, screens) => {
    switchAppLock(true);
    const { deps, toasts } = user(...screens);

    await expect(changePasscode(deps)).resolves.toBe('cancelled');

    expect(toasts).toEqual([]);
    expect(ledger().puts.filter(([key]) => key === 'passcode')).toEqual([]);
    expect(await settingsController.checkPassCode(DEFAULT_PASSCODE)).toBe(true);
  });

  it('accepts the current passcode again as the new one', async () => {
    switchAppLock(true);
    const { deps, toasts } = user([DEFAULT_PASSCODE], [DEFAULT_PASSCODE]);
    await expect(changePasscode(deps)).resolves.toBe('changed');
    expect(toasts).toEqual(['Password Reset Done']);
    await passcodeWritten(1);
    expect(await settingsController.checkPassCode(DEFAULT_PASSCODE)).toBe(true);
  });
});

describe('lock states', () => {
  /** The lock flag, and which passcode opens the lock. */
  async function lock() {
    // The default is tried first, so "own" means that the default was refused and the other code
    // accepted.
    const opensWith = (await settingsController.checkPassCode(DEFAULT_PASSCODE))
      ? 'default'
      : (await settingsController.checkPassCode(other))
        ? 'own'
        : 'neither';
    return { on: settingsController.isLockEnabled, opensWith };
  }

  it('moves between off, default passcode and own passcode as the table says', async () => {
    expect(await lock()).toEqual({ on: false, opensWith: 'default' });

    switchAppLock(true);
    expect(await lock()).toEqual({ on: true, opensWith: 'default' });

    await changePasscode(user([DEFAULT_PASSCODE], [other]).deps);
    await passcodeWritten(1);
    expect(await lock()).toEqual({ on: true, opensWith: 'own' });

    // Off and on again: the changed passcode is still the one asked for.
    switchAppLock(false);
    expect(await lock()).toEqual({ on: false, opensWith: 'own' });
    switchAppLock(true);
    expect(await lock()).toEqual({ on: true, opensWith: 'own' });

    // "Reset everything": the default passcode again, the lock stays on.
    restoreDefaultPasscode();
    // Two writes by now: the changed passcode and this reset. Switching the lock off and on added
    // none.
    await passcodeWritten(2);
    expect(await lock()).toEqual({ on: true, opensWith: 'default' });
  });
});
