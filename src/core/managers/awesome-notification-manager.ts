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

const IN_APP_CHANNEL_KEY = 'in_app_notification';
const SCHEDULED_CHANNEL_KEY = 'scheduled_channel';
const MOTIVATIONAL_NOTIFICATION_ID = 999;
const APP_OPEN_REMINDER_ID = 1000;
const DISMISS_KEY = 'Dismiss';
/** Three days: the reminder fires only when the app has not been started for that long. */
const REMINDER_DELAY_SECONDS = 259_200;

const TEAL = '#008080';

/** In-app first, scheduled second: the order `init` creates them in. */
const notificationChannels: readonly NotificationChannel[] = [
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
function calendarAt(moment: Date): CalendarSchedule {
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
  /** Made once, on first use, so importing the manager touches no platform API (nor loads the port's code). */
  port?: () => NotificationPort | Promise<NotificationPort>;
  now?: () => Date;
}

/**
 * All notification work of the app goes through here. Nothing here waits on the person: where the
 * platform asks only after a user gesture (the web), permission is asked in context with
 * `askInContext`; where it may ask at start (Android), the ask runs without being awaited. Channels
 * and listener are set up at start either way; the reminder, which needs the permission, follows
 * the grant.
 */
export class AwesomeNotificationManager {
  /** The facility once made; until then, its making. */
  private _port: NotificationPort | undefined;
  private _making: Promise<NotificationPort> | undefined;
  private _allowed = false;
  private _setUp: Promise<void> | undefined;
  private _asked = false;
  /** The reminder start-up asked for, scheduled once permission comes. */
  private _reminderWanted = false;
  private _whenSettled: Promise<void> = Promise.resolve();

  constructor(private readonly _options: NotificationManagerOptions = {}) {}

  /** The facility, made once however many callers wait for it; a failed making may be tried again. */
  private port(): Promise<NotificationPort> {
    this._making ??= (async () => (this._port = await (this._options.port ?? createNotificationPort)()))().catch((error: unknown) => {
      this._making = undefined;
      throw error;
    });
    return this._making;
  }

  /** Permission (never awaited), channels and listener. Never fails: a failure is printed and ends the set-up. */
  async init(): Promise<void> {
    try {
      const port = await this.port();
      this._allowed = await port.isNotificationAllowed();
      // The web asks only in context, after a gesture; elsewhere ask now, without waiting.
      if (!this._allowed && !port.permissionNeedsUserGesture) this._ask(port);
      // Channels and listener need no permission (on the web they take the platform's worker, if any).
      await this._setUpChannels();
    } catch (error) {
      kelmoPrint(error);
    }
  }

  /**
   * Asks for permission from a user gesture (a make-up), once per start and only while the answer
   * is still open. Returns at once: the caller never waits for the person's answer.
   */
  askInContext(): void {
    if (this._allowed || this._asked) return;
    const port = this._port;
    // A tap before the set-up has made the facility: asked once it is made, within the tap's activation still.
    if (!port) return this._ask();
    try {
      if (!port.canRequestPermission()) return;
    } catch (error) {
      kelmoPrint(error);
      return;
    }
    this._ask(port);
  }

  /** Settles when a permission ask and what follows its grant are done (for tests and shutdown). */
  whenSettled(): Promise<void> {
    return this._whenSettled;
  }

  /**
   * With the facility at hand the request goes out at once, in the caller's turn: a browser shows its
   * prompt only within a gesture. Without it, the ask waits for its making and is dropped when the
   * answer is no longer open.
   */
  private _ask(made?: NotificationPort): void {
    this._asked = true;
    this._whenSettled = (async () => {
      try {
        let port = made;
        if (!port) {
          port = await this.port().catch((error: unknown) => {
            this._asked = false;
            throw error;
          });
          // Not asked after all: a later tap may ask, should the answer open again.
          if (this._allowed || !port.canRequestPermission()) {
            this._asked = false;
            return;
          }
        }
        if (!(await port.requestPermissionToSendNotifications())) return;
        this._allowed = true;
        await this._setUpChannels();
        if (this._reminderWanted) await this._scheduleReminder();
      } catch (error) {
        kelmoPrint(error);
      }
    })();
  }

  /** Once: start-up and a grant arriving meanwhile share one set-up; a failed one may be tried again. */
  private _setUpChannels(): Promise<void> {
    this._setUp ??= (async () => {
      await (await this.port()).initialize({ defaultIcon: null, channels: [...notificationChannels], debug: true });
      await this.listen();
    })().catch((error: unknown) => {
      this._setUp = undefined;
      throw error;
    });
    return this._setUp;
  }

  /** Taps only; created, displayed and dismissed notifications are not listened to. */
  async listen(): Promise<void> {
    await (await this.port()).setListeners({ onActionReceivedMethod: AwesomeNotificationManager.onActionReceivedMethod });
  }

  /**
   * Schedules the reminder three days ahead; it replaces the one of the previous start. Without
   * permission yet it is scheduled once permission is granted.
   */
  async appOpenNotification(): Promise<void> {
    if (!this._allowed) {
      this._reminderWanted = true;
      return;
    }
    await this._scheduleReminder();
  }

  private async _scheduleReminder(): Promise<void> {
    this._reminderWanted = false;
    const now = this._options.now?.() ?? new Date();
    const at = new Date(now.getTime() + REMINDER_DELAY_SECONDS * 1000);
    await (await this.port()).createNotification({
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
    await (await this.port()).createNotification(request);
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
