// The local-notification facility the app needs: channels, permission, immediate and
// calendar-scheduled delivery, one close-only action button and a tap callback.

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  showBadge: boolean;
  playSound: boolean;
  /** CSS colour, e.g. "#008080". */
  defaultColor: string;
  /** Unset means "the system's default". */
  enableLights?: boolean;
  /** The user cannot swipe its notifications away. */
  locked?: boolean;
}

export interface NotificationContent {
  /** A later notification with the same id replaces a pending or shown one. */
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload: Record<string, string>;
  layout: 'default' | 'bigText';
  fullScreenIntent: boolean;
}

/** A button that only closes its notification: it neither opens the app nor reports an action. */
export interface NotificationButton {
  key: string;
  label: string;
  actionType: 'dismissAction';
  autoDismissible: boolean;
}

/** Fires at one local wall-clock moment. Months are 1..12. */
export interface CalendarSchedule {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** IANA name of the device's zone. */
  timeZone: string;
  allowWhileIdle: boolean;
  preciseAlarm: boolean;
  delayToleranceMs: number;
  repeats: boolean;
}

export interface NotificationRequest {
  content: NotificationContent;
  actionButtons?: NotificationButton[];
  /** Absent: shown at once. */
  schedule?: CalendarSchedule;
}

/** What the facility reports when the user taps one of the app's notifications. */
export interface ReceivedAction {
  id?: number;
  /** "" for a tap on the notification itself. */
  buttonKey: string;
  /** Missing when the notification carried none (not one of ours). */
  payload?: Record<string, string> | null;
}

export type ActionListener = (action: ReceivedAction) => Promise<void> | void;

export interface InitializeOptions {
  /** null: use the app's own icon. */
  defaultIcon: string | null;
  channels: NotificationChannel[];
  debug: boolean;
}

export interface NotificationPort {
  /** The browser shows a permission prompt only from a user gesture, so start-up must not ask. */
  readonly permissionNeedsUserGesture: boolean;
  isNotificationAllowed(): Promise<boolean>;
  /** Whether asking could still change the answer (not refused for good). */
  canRequestPermission(): boolean;
  /** Resolves with the outcome; a refusal is not an error. */
  requestPermissionToSendNotifications(): Promise<boolean>;
  initialize(options: InitializeOptions): Promise<void>;
  /** Replaces any listener set before. */
  setListeners(listeners: { onActionReceivedMethod: ActionListener }): Promise<void>;
  /** Resolves once the facility has accepted the notification. */
  createNotification(request: NotificationRequest): Promise<void>;
}

/** The local Date of a calendar schedule. */
export function scheduleToDate(schedule: CalendarSchedule): Date {
  return new Date(
    schedule.year,
    schedule.month - 1,
    schedule.day,
    schedule.hour,
    schedule.minute,
    schedule.second,
  );
}
