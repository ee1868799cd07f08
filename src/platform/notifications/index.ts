import type { NotificationPort } from './notification-port';
import { getPlatform } from '../platform';

export * from './notification-port';

/** The facility of the shell the platform choice made at start-up (its code loads on this call). */
export function createNotificationPort(): Promise<NotificationPort> {
  const make = getPlatform().notifications;
  if (!make) return Promise.reject(new Error('This platform offers no notifications.'));
  return make();
}
