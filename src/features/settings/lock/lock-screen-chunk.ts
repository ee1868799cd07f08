import { loadPasscodeLockScreen } from '../../dashboard/lazy-chunks';
import type { PasscodeLockScreen } from './passcode-lock-screen';

let loaded: typeof PasscodeLockScreen | undefined;

/** The lock screen once its chunk is in; until then undefined. */
export function loadedLockScreen(): typeof PasscodeLockScreen | undefined {
  return loaded;
}

/** Loads the lock screen's chunk; afterwards `loadedLockScreen` gives it at once. */
export async function preloadLockScreen(): Promise<void> {
  loaded ??= (await loadPasscodeLockScreen()).PasscodeLockScreen;
}
