import { Capacitor } from '@capacitor/core';
import { AndroidNotificationPort } from './android-notification-port';
import type { NotificationPort } from './notification-port';
import { WebNotificationPort } from './web-notification-port';

export * from './notification-port';

/** The facility of this shell: the Capacitor plugin on a phone, the Notification API elsewhere. */
export function createNotificationPort(): NotificationPort {
  return Capacitor.isNativePlatform() ? new AndroidNotificationPort() : new WebNotificationPort();
}
