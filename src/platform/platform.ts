import type { BackupFiles } from './backup/backup-files';
import type { DocumentsDirectory } from './documents/documents-directory';
import type { KeepAwake } from './keep-awake/keep-awake';
import type { DeviceLanguage } from './language/device-language';
import type { ScreenOrientationControl } from './orientation/screen-orientation';
import type { FileSystem } from 'orvo';
import type { NotificationPort } from './notifications/notification-port';
import type { OfflineWorker } from './offline/offline-worker';
import type { WindowControl } from './window/window-control';

/** One adapter per platform interface, chosen once at start-up. */
export interface Platform {
  /** Windows, Linux or macOS inside the desktop shell; false in a browser, on Android and iOS. */
  readonly isDesktop: boolean;
  readonly documents: DocumentsDirectory;
  readonly language: DeviceLanguage;
  readonly orientation: ScreenOrientationControl;
  readonly keepAwake: KeepAwake;
  /** Present on a desktop system only. */
  readonly window?: WindowControl;
  /** Saving and opening backup files; every shell has it, test platforms may leave it out. */
  readonly backup?: BackupFiles;
  /** The service worker of the browser and desktop shells; the Android shell has none. */
  readonly offlineWorker?: OfflineWorker;
  /**
   * Makes the shell's notification facility, once, at the notification set-up; its code comes in a
   * chunk of its own, loaded then. Test platforms may leave it out.
   */
  readonly notifications?: () => Promise<NotificationPort>;
  /** Where the box file lives when the store's own choice (node or opfs) does not fit the shell. */
  readonly fileSystem?: FileSystem;
}

let current: Platform | undefined;

/** The platform installed at start-up; a use before that is a programming error. */
export function getPlatform(): Platform {
  if (!current) throw new Error('No platform installed: call installPlatform() before start-up.');
  return current;
}

/** Start-up (and tests) install the adapters once; a later call replaces them. */
export function installPlatform(platform: Platform): void {
  current = platform;
}
