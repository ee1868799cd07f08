import { Capacitor } from '@capacitor/core';
import { AndroidNotificationPort } from './android-notification-port';
import type { NotificationPort } from './notification-port';
import { getPlatform } from '../platform';
import { browserNotificationEnv, WebNotificationPort } from './web-notification-port';

export * from './notification-port';

/**
 * The facility of this shell: the Capacitor plugin on a phone, the Notification API elsewhere
 * (through the platform's service worker, for the action buttons).
 */
export function createNotificationPort(): NotificationPort {
  if (Capacitor.isNativePlatform()) return new AndroidNotificationPort();
  return new WebNotificationPort(browserNotificationEnv(getPlatform().offlineWorker));
}
