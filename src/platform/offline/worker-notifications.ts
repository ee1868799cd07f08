import { browserNotificationEnv, WebNotificationPort } from '../notifications/web-notification-port';
import type { Platform } from '../platform';
import { offlineWorker } from './offline-worker';

/** A browser-like shell's service worker, and the Notification API that goes through it for its action buttons. */
export function workerAndNotifications(): Pick<Platform, 'offlineWorker' | 'notifications'> {
  const worker = offlineWorker();
  return { offlineWorker: worker, notifications: () => new WebNotificationPort(browserNotificationEnv(worker)) };
}
