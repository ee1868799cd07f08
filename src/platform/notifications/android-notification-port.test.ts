/*
 * Runs `AndroidNotificationPort` against a mocked plugin and reads back the calls the mock
 * recorded. The port takes the plugin as its default constructor argument, so the module mock
 * reaches it without being passed in. Cases that create notifications initialize the port first,
 * because the channel map filled there supplies the icon colour and the ongoing flag. Recorded
 * calls are cleared before each test, which is what lets the cases read `mock.calls[0]` as their
 * own first call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionPerformed } from '@capacitor/local-notifications';
import { AndroidNotificationPort } from './android-notification-port';
import type { NotificationRequest } from './notification-port';
import { kelmoChannels } from '../../../test-support/notification-channels';

/**
 * `vi.mock` is moved above the imports and its factory uses this object, so a plain const would
 * not be initialized yet when the port's module loads.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  createChannel: vi.fn(async (_channel: unknown) => undefined),
  registerActionTypes: vi.fn(async (_types: unknown) => undefined),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
  cancel: vi.fn(async (_options: unknown) => undefined),
  addListener: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const channels = kelmoChannels;

/**
 * Has a schedule and no buttons, so it takes the port's cancel-then-schedule path. Of the
 * schedule, only the date and time fields and `allowWhileIdle` reach the plugin.
 */
const reminder: NotificationRequest = {
  content: {
    id: 1000,
    channelKey: 'scheduled_channel',
    title: 'title',
    body: 'body',
    payload: { Open: '2' },
    layout: 'bigText',
    fullScreenIntent: false,
  },
  schedule: {
    year: 2025,
    month: 6,
    day: 13,
    hour: 8,
    minute: 0,
    second: 5,
    timeZone: 'UTC',
    allowWhileIdle: true,
    preciseAlarm: true,
    delayToleranceMs: 600_000,
    repeats: true,
  },
};

/**
 * The opposite case: no schedule, so nothing is cancelled, and one button whose key the port
 * remembers as close-only under id 999.
 */
const motivational: NotificationRequest = {
  content: {
    id: 999,
    channelKey: 'in_app_notification',
    title: 'text',
    body: 'body',
    payload: { Open: 'p' },
    layout: 'bigText',
    fullScreenIntent: true,
  },
  actionButtons: [{ key: 'Dismiss', label: 'Dismiss', actionType: 'dismissAction', autoDismissible: true }],
};

async function initialized(): Promise<AndroidNotificationPort> {
  const port = new AndroidNotificationPort();
  await port.initialize({ defaultIcon: null, channels, debug: true });
  return port;
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks resets their recorded calls; `addListener` then gets a fresh handle, so a
  // `remove` counted in one test cannot show up in another.
  plugin.addListener.mockResolvedValue({ remove: vi.fn(async () => undefined) });
});

describe('AndroidNotificationPort', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('maps the permission state %s', async (display, allowed) => {
    // Only the exact state "granted" counts as allowed; "prompt" means undecided and reads as
    // false.
    plugin.checkPermissions.mockResolvedValue({ display });
    plugin.requestPermissions.mockResolvedValue({ display });
    const port = new AndroidNotificationPort();
    expect(await port.isNotificationAllowed()).toBe(allowed);
    expect(await port.requestPermissionToSendNotifications()).toBe(allowed);
  });

  it('creates one Android channel per channel, in order, with lights only where set', async () => {
    await initialized();
    // The port awaits each `createChannel` before the next, so call order is channel order. The
    // second channel leaves `enableLights` unset and therefore gets neither light key.
    expect(plugin.createChannel.mock.calls.map((call) => call[0])).toEqual([
      {
        id: 'in_app_notification',
        name: 'In App Notification',
        description: 'For internal notifications',
        importance: 4,
        visibility: 1,
        vibration: true,
        lights: true,
        lightColor: '#008080',
      },
      {
        id: 'scheduled_channel',
        name: 'Scheduled Notifications',
        description: 'For Scheduled notifications',
        importance: 4,
        visibility: 1,
        vibration: true,
      },
    ]);
  });

  it('schedules the reminder as a one-shot exact alarm at the local moment, replacing the old one', async () => {
    const port = await initialized();
    await port.createNotification(reminder);

    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1000 }] });
    // `invocationCallOrder` counts across all mocks, so the two numbers can be compared. In the
    // reverse order the cancel would hit the alarm just scheduled, as both use id 1000.
    expect(plugin.cancel.mock.invocationCallOrder[0]).toBeLessThan(plugin.schedule.mock.invocationCallOrder[0]!);
    expect(plugin.registerActionTypes).not.toHaveBeenCalled();
    const [options] = plugin.schedule.mock.calls[0] as [{ notifications: unknown[] }];
    // `largeBody` comes from the "bigText" layout and `ongoing` from the locked channel. Month 6
    // of the request becomes month index 5 in the Date, which is June.
    expect(options.notifications).toEqual([
      {
        id: 1000,
        title: 'title',
        body: 'body',
        largeBody: 'body',
        channelId: 'scheduled_channel',
        extra: { payload: { Open: '2' } },
        autoCancel: true,
        iconColor: '#008080',
        ongoing: true,
        schedule: { at: new Date(2025, 5, 13, 8, 0, 5), allowWhileIdle: true },
      },
    ]);
  });

  it('shows the motivational notification at once with its button registered as an action type', async () => {
    const port = await initialized();
    await port.createNotification(motivational);

    // The action type id ends in the notification id, so notifications with different ids do not
    // overwrite each other's buttons.
    expect(plugin.registerActionTypes).toHaveBeenCalledWith({
      types: [{ id: 'kelmo_buttons_999', actions: [{ id: 'Dismiss', title: 'Dismiss' }] }],
    });
    expect(plugin.cancel).not.toHaveBeenCalled();
    const [options] = plugin.schedule.mock.calls[0] as [{ notifications: Record<string, unknown>[] }];
    const shown = options.notifications[0]!;
    expect(shown).toMatchObject({ id: 999, channelId: 'in_app_notification', actionTypeId: 'kelmo_buttons_999' });
    expect(shown.schedule).toBeUndefined();
    expect(shown.ongoing).toBeUndefined();
  });

  describe('actions', () => {
    // The notification is created before the listener is tapped, because that call fills the
    // close-only set the callback consults. `perform` then plays the plugin's event by calling the
    // captured callback directly.
    async function listening() {
      const port = await initialized();
      await port.createNotification(motivational);
      const received = vi.fn();
      await port.setListeners({ onActionReceivedMethod: received });
      const [eventName, callback] = plugin.addListener.mock.calls[0] as [string, (a: ActionPerformed) => void];
      expect(eventName).toBe('localNotificationActionPerformed');
      const perform = (actionId: string, extra: unknown = { payload: { Open: 'p' } }) =>
        callback({ actionId, notification: { id: 999, title: 't', body: 'b', extra } });
      return { port, received, perform };
    }

    it('reports a tap with its payload', async () => {
      const { received, perform } = await listening();
      perform('tap');
      expect(received).toHaveBeenCalledWith({ id: 999, buttonKey: '', payload: { Open: 'p' } });
    });

    it('treats "Dismiss" as close-only: cancels the notification and reports nothing', async () => {
      const { received, perform } = await listening();
      perform('Dismiss');
      // No wait is needed: the callback decides and calls `cancel` synchronously. Creating this
      // notification cancelled nothing, so the recorded cancel comes from the button.
      expect(received).not.toHaveBeenCalled();
      expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 999 }] });
    });

    it('reports a notification without our payload as having none', async () => {
      const { received, perform } = await listening();
      // An explicit null is passed because undefined would select the default `extra`, which has a
      // payload.
      perform('tap', null);
      expect(received).toHaveBeenCalledWith({ id: 999, buttonKey: '', payload: null });
    });

    it('replaces the previous listener', async () => {
      const { port } = await listening();
      // This is the handle the first `addListener` call resolved to; the port must remove it
      // before it registers the next listener, or both would report the same tap.
      const handle = await plugin.addListener.mock.results[0]!.value;
      await port.setListeners({ onActionReceivedMethod: vi.fn() });
      expect(handle.remove).toHaveBeenCalled();
    });
  });
});
