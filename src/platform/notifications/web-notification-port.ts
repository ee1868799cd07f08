import {
  scheduleToDate,
  type ActionListener,
  type InitializeOptions,
  type NotificationChannel,
  type NotificationPort,
  type NotificationRequest,
  type ReceivedAction,
} from './notification-port';
import { SW_ACTION_MESSAGE, SW_TAKE_ACTIONS_MESSAGE } from './worker-messages';
import type { OfflineWorker } from '../offline/offline-worker';

/** Notification Triggers (Chromium, behind a flag); not in the DOM typings. */
type TimestampTriggerCtor = new (timestamp: number) => object;

interface WebNotificationData {
  id: number;
  payload: Record<string, string>;
  /** Button keys that only close the notification. */
  closeOnly: string[];
}

const APP_ICON = 'assets/images/app_icon.png';
/** How often the in-page reminder timer looks at the wall clock (survives sleep and throttling). */
const CLOCK_CHECK_MS = 60_000;

export interface WebNotificationEnv {
  notification: typeof Notification | undefined;
  serviceWorker: ServiceWorkerContainer | undefined;
  /** The shell's worker registration (registered at start-up by the platform), if it has one. */
  registration: () => Promise<ServiceWorkerRegistration | undefined>;
  timestampTrigger: TimestampTriggerCtor | undefined;
  now: () => number;
}

export function browserNotificationEnv(worker: OfflineWorker | undefined): WebNotificationEnv {
  const g = globalThis as unknown as { Notification?: typeof Notification; TimestampTrigger?: TimestampTriggerCtor };
  return {
    notification: g.Notification,
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    registration: async () => worker?.registration(),
    timestampTrigger:
      g.TimestampTrigger && g.Notification && 'showTrigger' in g.Notification.prototype
        ? g.TimestampTrigger
        : undefined,
    now: () => Date.now(),
  };
}

/**
 * Browser and desktop shells: the Notification API, through the service worker where there is one
 * (action buttons need it), else plain `new Notification` without buttons. A reminder is handed to the
 * browser when it supports Notification Triggers; otherwise it is kept by this page and shown if the
 * page is still open when it falls due. The next start schedules it again either way.
 */
export class WebNotificationPort implements NotificationPort {
  private readonly channels = new Map<string, NotificationChannel>();
  private registration: ServiceWorkerRegistration | undefined;
  private listener: ActionListener | undefined;
  private messagesHooked = false;
  private readonly timers = new Map<number, ReturnType<typeof setInterval>>();

  constructor(private readonly env: WebNotificationEnv) {}

  readonly permissionNeedsUserGesture = true;

  async isNotificationAllowed(): Promise<boolean> {
    return this.env.notification?.permission === 'granted';
  }

  canRequestPermission(): boolean {
    return this.env.notification?.permission === 'default';
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    const api = this.env.notification;
    if (!api) return false;
    return (await api.requestPermission()) === 'granted';
  }

  async initialize(options: InitializeOptions): Promise<void> {
    for (const channel of options.channels) this.channels.set(channel.key, channel);
    // Without a worker (refused, or none in this shell) notifications go plain, without buttons.
    this.registration = this.env.serviceWorker ? await this.env.registration() : undefined;
  }

  async setListeners(listeners: { onActionReceivedMethod: ActionListener }): Promise<void> {
    this.listener = listeners.onActionReceivedMethod;
    const container = this.env.serviceWorker;
    if (!container || !this.registration) return;
    if (!this.messagesHooked) {
      this.messagesHooked = true;
      container.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: string; actions?: ReceivedAction[] } | null;
        if (data?.type !== SW_ACTION_MESSAGE) return;
        for (const action of data.actions ?? []) void this.listener?.(action);
      });
    }
    // A tap that started this page was queued by the worker until someone asked.
    const worker = this.registration.active ?? this.registration.waiting ?? this.registration.installing;
    worker?.postMessage({ type: SW_TAKE_ACTIONS_MESSAGE });
  }

  async createNotification(request: NotificationRequest): Promise<void> {
    const api = this.env.notification;
    if (!api) throw new Error('Notifications are not supported here');
    const { content, schedule } = request;
    this.cancelTimer(content.id);
    // Without permission the browser shows nothing, which is all a refusal means here.
    if (api.permission !== 'granted') return;

    if (!schedule) {
      await this.show(request);
      return;
    }
    const at = scheduleToDate(schedule).getTime();
    const trigger = this.env.timestampTrigger;
    if (trigger && this.activeRegistration()) {
      await this.closeExisting(content.id);
      await this.show(request, { showTrigger: new trigger(at) });
      return;
    }
    // No way to wake a closed page: keep it while this page lives.
    const timer = setInterval(() => {
      if (this.env.now() < at) return;
      this.cancelTimer(content.id);
      void this.show(request).catch(() => undefined);
    }, CLOCK_CHECK_MS);
    this.timers.set(content.id, timer);
  }

  /**
   * The registration if its worker is active: showNotification refuses one without. On the first
   * start the worker is still caching the bundle for a while; waiting would hold up start-up and
   * the Done page, so notifications go without it meanwhile.
   */
  private activeRegistration(): ServiceWorkerRegistration | undefined {
    return this.registration?.active ? this.registration : undefined;
  }

  private cancelTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearInterval(timer);
    this.timers.delete(id);
  }

  private async closeExisting(id: number): Promise<void> {
    const options = { tag: String(id), includeTriggered: true } as GetNotificationOptions;
    for (const shown of (await this.registration?.getNotifications(options)) ?? []) shown.close();
  }

  private async show(request: NotificationRequest, extra: object = {}): Promise<void> {
    const { content, actionButtons = [] } = request;
    const channel = this.channels.get(content.channelKey);
    const data: WebNotificationData = {
      id: content.id,
      payload: content.payload,
      closeOnly: actionButtons.map((b) => b.key),
    };
    // The same tag replaces a shown one, as a fixed id does on a phone.
    const options = {
      body: content.body,
      tag: String(content.id),
      renotify: true,
      icon: APP_ICON,
      badge: channel?.showBadge === false ? undefined : APP_ICON,
      silent: channel ? !channel.playSound : false,
      requireInteraction: channel?.locked === true,
      data,
      actions: actionButtons.map((b) => ({ action: b.key, title: b.label })),
      ...extra,
    } as NotificationOptions;

    const registration = this.activeRegistration();
    if (registration) {
      await registration.showNotification(content.title, options);
      return;
    }
    const api = this.env.notification;
    if (!api) throw new Error('Notifications are not supported here');
    const { actions: _buttonsNeedAWorker, ...plain } = options as NotificationOptions & { actions?: unknown };
    const shown = new api(content.title, plain);
    shown.onclick = () => {
      shown.close();
      void this.listener?.({ id: content.id, buttonKey: '', payload: content.payload });
    };
  }
}
