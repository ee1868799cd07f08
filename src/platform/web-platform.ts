import { webBackupFiles } from './backup/web';
import { webDocumentsDirectory } from './documents/web';
import { webKeepAwake } from './keep-awake/web';
import { webDeviceLanguage } from './language/web';
import { browserNotificationEnv, WebNotificationPort } from './notifications/web-notification-port';
import { offlineWorker } from './offline/offline-worker';
import { webScreenOrientation } from './orientation/web';
import type { Platform } from './platform';

/** The browser and the Android WebView: Web APIs only. */
export function webPlatform(): Platform {
  const worker = offlineWorker();
  return {
    isDesktop: false,
    documents: webDocumentsDirectory,
    language: webDeviceLanguage(),
    orientation: webScreenOrientation(),
    keepAwake: webKeepAwake(),
    backup: webBackupFiles(),
    offlineWorker: worker,
    // The Notification API, through the service worker for the action buttons.
    notifications: () => new WebNotificationPort(browserNotificationEnv(worker)),
  };
}
