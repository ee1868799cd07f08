import { S } from '../../generated/l10n';
import {
  createNotificationPort,
  type CalendarSchedule,
  type NotificationChannel,
  type NotificationPort,
  type NotificationRequest,
  type ReceivedAction,
} from '../../platform/notifications';
import { kelmoPrint } from '../utils/kelmo-print';

export const IN_APP_CHANNEL_KEY = 'in_app_notification';
export const SCHEDULED_CHANNEL_KEY = 'scheduled_channel';
export const MOTIVATIONAL_NOTIFICATION_ID = 999;
export const APP_OPEN_REMINDER_ID = 1000;
export const DISMISS_KEY = 'Dismiss';
/** Three days: the reminder fires only when the app has not been started for that long. */
export const REMINDER_DELAY_SECONDS = 259_200;

const TEAL = '#008080';

/** In-app first, scheduled second: the order `init` creates them in. */
export const notificationChannels: readonly NotificationChannel[] = [
  {
    key: IN_APP_CHANNEL_KEY,
    name: 'In App Notification',
    description: 'For internal notifications',
    importance: 'high',
    showBadge: true,
    playSound: true,
    defaultColor: TEAL,
    enableLights: true,
  },
  {
    key: SCHEDULED_CHANNEL_KEY,
    name: 'Scheduled Notifications',
    description: 'For Scheduled notifications',
    importance: 'high',
    showBadge: true,
    playSound: true,
    defaultColor: TEAL,
    locked: true,
  },
];

/** Local wall-clock fields of `moment` in the device's zone. */
export function calendarAt(moment: Date): CalendarSchedule {
  return {
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    hour: moment.getHours(),
    minute: moment.getMinutes(),
    second: moment.getSeconds(),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    allowWhileIdle: true,
    preciseAlarm: true,
    delayToleranceMs: 600_000,
    // Every field down to the year is fixed, so the calendar matches once.
    repeats: true,
  };
}

export interface NotificationManagerOptions {
  /** Resolved on first use, so importing the manager touches no platform API. */
  port?: () => NotificationPort;
  now?: () => Date;
}

/** All notification work of the app goes through here. */
export class AwesomeNotificationManager {
  private _port: NotificationPort | undefined;

  constructor(private readonly _options: NotificationManagerOptions = {}) {}

  private get port(): NotificationPort {
    this._port ??= (this._options.port ?? createNotificationPort)();
    return this._port;
  }

  /** Permission, channels and listener. Never fails: a failure is printed and ends the set-up. */
  async init(): Promise<void> {
    try {
      const port = this.port;
      if (!(await port.isNotificationAllowed())) {
        await port.requestPermissionToSendNotifications();
      }
      await port.initialize({ defaultIcon: null, channels: [...notificationChannels], debug: true });
      await this.listen();
    } catch (error) {
      kelmoPrint(error);
    }
  }

  /** Taps only; created, displayed and dismissed notifications are not listened to. */
  async listen(): Promise<void> {
    await this.port.setListeners({ onActionReceivedMethod: AwesomeNotificationManager.onActionReceivedMethod });
  }

  /** Schedules the reminder three days ahead; it replaces the one of the previous start. */
  async appOpenNotification(): Promise<void> {
    const now = this._options.now?.() ?? new Date();
    const at = new Date(now.getTime() + REMINDER_DELAY_SECONDS * 1000);
    await this.port.createNotification({
      content: {
        id: APP_OPEN_REMINDER_ID,
        channelKey: SCHEDULED_CHANNEL_KEY,
        title: S.current.app_open_msg,
        body: 'فَاذْكُرُونِي أَذْكُرْكُمْ وَاشْكُرُوا لِي وَلَا تَكْفُرُونِ',
        payload: { Open: '2' },
        layout: 'bigText',
        fullScreenIntent: false,
      },
      schedule: calendarAt(at),
    });
  }

  /** Shows the motivational notification at once, `message` as its title. */
  async showCustomNotification(message: string): Promise<void> {
    const request: NotificationRequest = {
      content: {
        id: MOTIVATIONAL_NOTIFICATION_ID,
        channelKey: IN_APP_CHANNEL_KEY,
        title: message,
        body: 'ذَٰلِكَ الْفَضْلُ مِنَ اللَّهِ ۚ وَكَفَىٰ بِاللَّهِ عَلِيمًا',
        payload: { Open: 'استعن بالله ولا تعجز' },
        layout: 'bigText',
        fullScreenIntent: true,
      },
      actionButtons: [
        { key: DISMISS_KEY, label: S.current.dismiss, actionType: 'dismissAction', autoDismissible: true },
      ],
    };
    await this.port.createNotification(request);
  }

  /** Called by the facility on a tap, possibly with no screen running: it only prints. */
  static async onActionReceivedMethod(action: ReceivedAction): Promise<void> {
    // A close-only button reports nothing (adapters normally swallow it already).
    if (action.buttonKey === DISMISS_KEY) return;
    const value = Object.values(action.payload ?? {})[0] ?? '';
    kelmoPrint(`actionStream: ${value}`);
    if (value === '') kelmoPrint('actionStream: Else');
  }
}

/** The process-wide manager; its facility is resolved on first use. */
export const awesomeNotificationManager = new AwesomeNotificationManager();
