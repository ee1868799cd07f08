import type { FileSystem } from 'orvo';
import { isWrongKindError, storageRepo } from './core/managers/storage-repo';
import type { LedgerBox } from './core/managers/ledger-box';
import { PlatformExtension } from './core/extensions/platform-extension';
import { kelmoPrint } from './core/utils/kelmo-print';
import { S } from './generated/l10n';
import { getPlatform } from './platform/platform';

/** The box store as start-up uses it (the global `Orvo` in the app). */
export interface StartupStore {
  init(path: string, fileSystem?: FileSystem): void;
  openBox(name: string): Promise<unknown>;
  box(name: string): LedgerBox;
  close(): Promise<void>;
}

/** The notification manager as start-up uses it (`awesomeNotificationManager` in the app). */
export interface StartupNotifications {
  init(): Promise<void>;
  appOpenNotification(): Promise<void>;
}

/** Passed in by main.tsx, so tests can fake every step. */
export interface StartupDependencies {
  readonly store: StartupStore;
  readonly notifications: StartupNotifications;
  /** The desktop step, run only on a desktop system. */
  readonly prepareDesktopWindow: () => Promise<void>;
  /**
   * Shows the app root and resolves once its first frame is drawn; called when the first group is
   * done, so the notifications and the desktop step (in that order) run behind the first frame.
   * Without it every group runs before the caller shows anything.
   */
  readonly showFirstFrame?: () => Promise<void>;
}

export interface StartupResult {
  /** Why the ledger store is unbound (the box could not be opened), if it is. */
  storageFailure?: unknown;
}

/** A stored language of the wrong kind leaves the choice to the device; the app root names it on screen. */
function storedLocale() {
  try {
    return storageRepo.locale;
  } catch (error) {
    if (!isWrongKindError(error)) throw error;
    kelmoPrint(error);
    return undefined;
  }
}

/** The stored language, else the device's, else English. @internal */
export async function loadLocalizations(): Promise<void> {
  const locale = storedLocale() ?? { languageCode: PlatformExtension.languageCode ?? 'en' };
  await S.load(locale);
}

/**
 * Brings the process up, every step awaited: box store, ledger store, catalogue and orientation
 * under one guard; notifications under another; then the desktop window. A failure ends its group
 * and is printed; start-up goes on. The desktop step has no guard: its failure reaches the caller,
 * and `result` (filled in as start-up goes) still tells whether the box was opened.
 */
export async function initServices(deps: StartupDependencies, result: StartupResult = {}): Promise<StartupResult> {
  // The toolkit needs no binding step on the web: the document is ready once the module runs.
  let bound = false;
  try {
    const platform = getPlatform();
    const path = await platform.documents.path();
    deps.store.init(path, platform.fileSystem);
    await deps.store.openBox('Prayers');
    storageRepo.initialStorage(deps.store);
    bound = true;
    await loadLocalizations();
    await getPlatform().orientation.lockPortrait();
  } catch (error) {
    kelmoPrint(error);
    if (!bound) result.storageFailure = error ?? new Error('The box could not be opened.');
  }

  if (deps.showFirstFrame) {
    try {
      await deps.showFirstFrame();
    } catch (error) {
      kelmoPrint(error);
    }
  }

  try {
    await deps.notifications.init();
    await deps.notifications.appOpenNotification();
  } catch (error) {
    kelmoPrint(error);
  }

  if (PlatformExtension.isDesktop) await deps.prepareDesktopWindow();

  return result;
}
