import type { NotificationPort } from './notification-port';
import { getPlatform } from '../platform';

export * from './notification-port';

/** The facility of the shell the platform choice made at start-up. */
export function createNotificationPort(): NotificationPort {
  const make = getPlatform().notifications;
  if (!make) throw new Error('This platform offers no notifications.');
  return make();
}
