import { lazyBackupFiles } from './backup/lazy-backup-files';
import { webDocumentsDirectory } from './documents/web';
import { webKeepAwake } from './keep-awake/web';
import { webDeviceLanguage } from './language/web';
import { workerAndNotifications } from './offline/worker-notifications';
import { webScreenOrientation } from './orientation/web';
import type { Platform } from './platform';

/** The browser and the Android WebView: Web APIs only. */
export function webPlatform(): Platform {
  return {
    isDesktop: false,
    documents: webDocumentsDirectory,
    language: webDeviceLanguage(),
    orientation: webScreenOrientation(),
    keepAwake: webKeepAwake(),
    // Saving and opening are needed only from the settings screen, on a tap.
    backup: lazyBackupFiles(async () => (await import('./backup/web')).webBackupFiles()),
    ...workerAndNotifications(),
  };
}
