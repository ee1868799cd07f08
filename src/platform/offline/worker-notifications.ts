import type { Platform } from '../platform';
import { offlineWorker } from './offline-worker';

/** A browser-like shell's service worker, and the Notification API that goes through it for its action buttons. */
export function workerAndNotifications(): Pick<Platform, 'offlineWorker' | 'notifications'> {
  const worker = offlineWorker();
  return {
    offlineWorker: worker,
    // The port's code is needed only behind the first frame, by the notification set-up.
    notifications: async () => {
      const { browserNotificationEnv, WebNotificationPort } = await import('../notifications/web-notification-port');
      return new WebNotificationPort(browserNotificationEnv(worker));
    },
  };
}
