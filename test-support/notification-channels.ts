import type { NotificationChannel } from '../src/platform/notifications/notification-port';

/** The app's two notification channels, written out as the manager must set them up. */
export const kelmoChannels: NotificationChannel[] = [
  {
    key: 'in_app_notification',
    name: 'In App Notification',
    description: 'For internal notifications',
    importance: 'high',
    showBadge: true,
    playSound: true,
    defaultColor: '#008080',
    enableLights: true,
  },
  {
    key: 'scheduled_channel',
    name: 'Scheduled Notifications',
    description: 'For Scheduled notifications',
    importance: 'high',
    showBadge: true,
    playSound: true,
    defaultColor: '#008080',
    locked: true,
  },
];
