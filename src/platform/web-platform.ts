import { webBackupFiles } from './backup/web';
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
    backup: webBackupFiles(),
    ...workerAndNotifications(),
  };
}
