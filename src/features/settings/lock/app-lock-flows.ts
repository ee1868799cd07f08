import { DEFAULT_PASSCODE } from '../../../core/constants/default-passcode';
import { showToast } from '../../../core/utils/show-toast';
import { S } from '../../../generated/l10n';
import { settingsController } from '../settings-controller';
import type { PasscodeLockOptions, PasscodeLockResult } from './passcode-lock';
import { showPasscodeLock } from './show-passcode-lock';

/** What the lock flows need of the settings controller. */
export interface AppLockSettings {
  readonly isLockEnabled: boolean;
  setIsLockEnabled(value: boolean): void;
  checkPassCode(entry: string): boolean | Promise<boolean>;
  setPassCode(code: string): void;
}

export interface AppLockDeps {
  settings: AppLockSettings;
  show: (options: PasscodeLockOptions) => Promise<PasscodeLockResult>;
  toast: (message: string) => void;
}

const defaults = (): AppLockDeps => ({ settings: settingsController, show: showPasscodeLock, toast: showToast });

/** The settings switch: nothing is asked and the passcode stays as it is. */
export function switchAppLock(on: boolean, settings: AppLockSettings = settingsController): void {
  settings.setIsLockEnabled(on);
}

/**
 * "Reset Password": the old passcode, then the new one (entered once). Resolves "changed" when the
 * new passcode was taken; leaving either screen keeps the old one.
 */
export async function changePasscode(deps: AppLockDeps = defaults()): Promise<'changed' | 'cancelled'> {
  const { settings, show, toast } = deps;
  const old = await show({
    title: S.current.app_lock_enter_old_password,
    digitCount: 4,
    validate: (entry) => settings.checkPassCode(entry),
    cancellable: true,
  });
  if (old !== 'unlocked') return 'cancelled';

  // The old screen has closed by now; the new one closes itself on the entry.
  let changed = false;
  await show({
    title: S.current.app_lock_enter_new_password,
    digitCount: 4,
    cancellable: true,
    validate: (entry) => {
      settings.setPassCode(entry);
      toast(S.current.app_lock_password_reset_done);
      changed = true;
      return true;
    },
  });
  return changed ? 'changed' : 'cancelled';
}

/** "Reset everything" puts the default passcode back; the lock flag is left alone. */
export function restoreDefaultPasscode(settings: AppLockSettings = settingsController): void {
  settings.setPassCode(DEFAULT_PASSCODE);
}
