import {
  LocalNotifications,
  type Importance,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  scheduleToDate,
  type ActionListener,
  type InitializeOptions,
  type NotificationChannel,
  type NotificationImportance,
  type NotificationPort,
  type NotificationRequest,
} from './notification-port';

const importanceLevels: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** Capacitor's action id for a tap on the notification body. */
const TAP = 'tap';

/**
 * Android shell: `@capacitor/local-notifications`. Channels are Android channels; the reminder is an
 * exact alarm allowed while idle. Capacitor action buttons always bring the app to the front, so a
 * close-only button is handled here: the notification is cancelled and nothing is reported.
 */
export class AndroidNotificationPort implements NotificationPort {
  private readonly channels = new Map<string, NotificationChannel>();
  /** Button keys that only close their notification, per notification id. */
  private readonly closeOnly = new Map<number, Set<string>>();
  private listenerHandle: PluginListenerHandle | undefined;

  constructor(private readonly plugin: LocalNotificationsPlugin = LocalNotifications) {}

  readonly permissionNeedsUserGesture = false;

  /** Android's own dialog decides whether it still shows; asking costs nothing when it does not. */
  canRequestPermission(): boolean {
    return true;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).display === 'granted';
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async initialize(options: InitializeOptions): Promise<void> {
    for (const channel of options.channels) {
      this.channels.set(channel.key, channel);
      await this.plugin.createChannel({
        id: channel.key,
        name: channel.name,
        description: channel.description,
        importance: importanceLevels[channel.importance],
        visibility: 1,
        vibration: true,
        ...(channel.enableLights === undefined
          ? {}
          : { lights: channel.enableLights, lightColor: channel.defaultColor }),
      });
    }
  }

  async setListeners(listeners: { onActionReceivedMethod: ActionListener }): Promise<void> {
    await this.listenerHandle?.remove();
    this.listenerHandle = await this.plugin.addListener('localNotificationActionPerformed', (performed) => {
      const id = performed.notification.id;
      if (performed.actionId !== TAP && this.closeOnly.get(id)?.has(performed.actionId)) {
        void this.plugin.cancel({ notifications: [{ id }] }).catch(() => undefined);
        return;
      }
      const payload = (performed.notification.extra as { payload?: Record<string, string> } | undefined)
        ?.payload;
      void listeners.onActionReceivedMethod({
        id,
        buttonKey: performed.actionId === TAP ? '' : performed.actionId,
        payload: payload ?? null,
      });
    });
  }

  async createNotification(request: NotificationRequest): Promise<void> {
    const { content, actionButtons = [], schedule } = request;
    const channel = this.channels.get(content.channelKey);
    const notification: LocalNotificationSchema = {
      id: content.id,
      title: content.title,
      body: content.body,
      channelId: content.channelKey,
      extra: { payload: content.payload },
      autoCancel: true,
    };
    if (content.layout === 'bigText') notification.largeBody = content.body;
    if (channel) notification.iconColor = channel.defaultColor;
    if (channel?.locked) notification.ongoing = true;

    if (actionButtons.length > 0) {
      const actionTypeId = `kelmo_buttons_${content.id}`;
      await this.plugin.registerActionTypes({
        types: [{ id: actionTypeId, actions: actionButtons.map((b) => ({ id: b.key, title: b.label })) }],
      });
      notification.actionTypeId = actionTypeId;
      this.closeOnly.set(content.id, new Set(actionButtons.map((b) => b.key)));
    } else {
      this.closeOnly.delete(content.id);
    }

    if (schedule) {
      // A fixed moment fires once: `at` is the plugin's one-shot form of the calendar.
      notification.schedule = { at: scheduleToDate(schedule), allowWhileIdle: schedule.allowWhileIdle };
      // Same id replaces on Android; cancelling first also drops an alarm left by an older build.
      await this.plugin.cancel({ notifications: [{ id: content.id }] });
    }
    await this.plugin.schedule({ notifications: [notification] });
  }
}
