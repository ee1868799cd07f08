/*
 * Drives `WebNotificationPort` through a fake browser environment and checks which route a
 * notification takes: the worker's registration, a plain `Notification`, or a wait inside the page
 * until it is due. `fakeEnv` sets the worker state, permission, trigger support and clock, and
 * returns recorders beside the environment. `ready` builds a port on it and initializes the
 * channels. Cases that wait for a due time switch to fake timers before creating the reminder,
 * then move the clock with `advance`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRequest } from './notification-port';
import { SW_ACTION_MESSAGE, SW_TAKE_ACTIONS_MESSAGE } from './worker-messages';
import { WebNotificationPort, type WebNotificationEnv } from './web-notification-port';

const channels = [
  { key: 'in_app_notification', name: 'a', description: 'a', importance: 'high', showBadge: true, playSound: true, defaultColor: '#008080', enableLights: true },
  { key: 'scheduled_channel', name: 'b', description: 'b', importance: 'high', showBadge: true, playSound: true, defaultColor: '#008080', locked: true },
] as const;

const motivational: NotificationRequest = {
  content: { id: 999, channelKey: 'in_app_notification', title: 'text', body: 'body', payload: { Open: 'p' }, layout: 'bigText', fullScreenIntent: true },
  actionButtons: [{ key: 'Dismiss', label: 'Dismiss', actionType: 'dismissAction', autoDismissible: true }],
};

/**
 * Splits a Date into the schedule's local fields, with months counted from 1. Milliseconds are
 * dropped, so only a moment on a whole second survives the round trip exactly.
 */
function reminderAt(at: Date): NotificationRequest {
  return {
    content: { id: 1000, channelKey: 'scheduled_channel', title: 'remind', body: 'b', payload: { Open: '2' }, layout: 'bigText', fullScreenIntent: false },
    schedule: {
      year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate(),
      hour: at.getHours(), minute: at.getMinutes(), second: at.getSeconds(),
      timeZone: 'UTC', allowWhileIdle: true, preciseAlarm: true, delayToleranceMs: 600_000, repeats: true,
    },
  };
}

class FakeTrigger {
  constructor(readonly timestamp: number) {}
}

/**
 * "ok" has an active worker from the start and "installing" has none until `activate` is called.
 * "refused" keeps the container but resolves no registration, and "none" has no container at all.
 */
function fakeEnv(options: { worker?: 'ok' | 'installing' | 'refused' | 'none'; triggers?: boolean; permission?: NotificationPermission } = {}) {
  const { worker = 'ok', triggers = false, permission = 'granted' } = options;
  const plain: { title: string; options: NotificationOptions }[] = [];
  // A regular function, because an arrow function cannot be called with `new`, and `close` has to
  // be set on the created object.
  const NotificationApi = vi.fn(function (this: { close(): void }, title: string, opts: NotificationOptions) {
    this.close = () => undefined;
    plain.push({ title, options: opts });
  }) as unknown as typeof Notification;
  Object.assign(NotificationApi, { permission, requestPermission: vi.fn(async () => permission) });

  const closed: string[] = [];
  const registration = {
    // As browsers do: a registration whose worker is not active yet refuses.
    showNotification: vi.fn(async (_title: string, _options: NotificationOptions) => {
      if (!registration.active) throw new TypeError('No active registration.');
    }),
    getNotifications: vi.fn(async ({ tag }: { tag: string }) => [{ close: () => closed.push(tag) }]),
    active: worker === 'installing' ? null : ({ postMessage: vi.fn() } as { postMessage: () => void } | null),
    installing: worker === 'installing' ? { postMessage: vi.fn() } : null,
  };
  // The placeholder is replaced at once, since the promise executor below runs synchronously; the
  // `activate` returned at the end is the real one.
  let activate: () => void = () => undefined;
  const ready = new Promise<typeof registration>((resolve) => {
    activate = () => {
      // `active` is set before `ready` resolves, so code waiting on `ready` finds a registration
      // that accepts `showNotification`.
      registration.active = { postMessage: vi.fn() };
      resolve(registration);
    };
  });
  // In the other states `ready` stays pending, as in a browser without an active worker, so code
  // that awaited it there would hang.
  if (worker === 'ok') activate();
  let onMessage: ((event: MessageEvent) => void) | undefined;
  const serviceWorker = {
    // Keeps only the latest listener, whatever its event type, for `message` to call.
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => (onMessage = listener),
    ready,
  } as unknown as ServiceWorkerContainer;

  // Starts at 8:00 local time on 10 June 2025, the base from which reminders are offset.
  let now = new Date(2025, 5, 10, 8, 0, 0).getTime();
  const env: WebNotificationEnv = {
    notification: NotificationApi,
    serviceWorker: worker === 'none' ? undefined : serviceWorker,
    // A shell that refused the worker has no registration to give.
    registration: async () => (worker === 'refused' ? undefined : (registration as unknown as ServiceWorkerRegistration)),
    timestampTrigger: triggers ? (FakeTrigger as never) : undefined,
    now: () => now,
  };
  return {
    env, registration, plain, closed, activate,
    // Two clocks have to move together: the one the port reads through `env.now()` and the faked
    // timers. `now` jumps first, so a timer firing during the step already sees the time at its
    // end.
    advance: async (ms: number) => { now += ms; await vi.advanceTimersByTimeAsync(ms); },
    message: (data: unknown) => onMessage?.({ data } as MessageEvent),
  };
}

async function ready(env: WebNotificationEnv) {
  const port = new WebNotificationPort(env);
  await port.initialize({ defaultIcon: null, channels: [...channels], debug: false });
  return port;
}

// Runs after a failed test too, so fake timers cannot leak into the next case.
afterEach(() => vi.useRealTimers());

describe('WebNotificationPort', () => {
  it('shows through the worker with the close-only button and a tag per id', async () => {
    const fake = fakeEnv();
    const port = await ready(fake.env);
    await port.createNotification(motivational);

    expect(fake.registration.showNotification).toHaveBeenCalledTimes(1);
    const [title, options] = fake.registration.showNotification.mock.calls[0]!;
    expect(title).toBe('text');
    // The tag is the id written as a string. `toMatchObject` leaves options not listed here
    // unchecked.
    expect(options).toMatchObject({
      body: 'body',
      tag: '999',
      icon: 'assets/images/app_icon.png',
      data: { id: 999, payload: { Open: 'p' }, closeOnly: ['Dismiss'] },
      actions: [{ action: 'Dismiss', title: 'Dismiss' }],
    });
  });

  it('hands the reminder to the browser where Notification Triggers exist, closing the old one', async () => {
    const fake = fakeEnv({ triggers: true });
    const port = await ready(fake.env);
    const at = new Date(2025, 5, 13, 8, 0, 5);
    await port.createNotification(reminderAt(at));

    // The fake returns one open notification for whatever tag is asked, so there is an old
    // reminder to close, and its tag shows which id was looked up.
    expect(fake.closed).toEqual(['1000']);
    const options = fake.registration.showNotification.mock.calls[0]![1] as { showTrigger: FakeTrigger; requireInteraction: boolean };
    // 13 June 8:00:05 has no milliseconds, so the trigger's timestamp equals the original moment
    // exactly.
    expect(options.showTrigger.timestamp).toBe(at.getTime());
    expect(options.requireInteraction).toBe(true);
  });

  it('otherwise keeps the reminder in the page: shown once due, and a later one replaces it', async () => {
    // Must come before the reminder is created; a timer started on the real clock would not react
    // to `advance`.
    vi.useFakeTimers();
    const fake = fakeEnv();
    const port = await ready(fake.env);
    const day = 86_400_000;
    await port.createNotification(reminderAt(new Date(fake.env.now() + 3 * day)));
    // Same id 1000, so this one, due a day later, has to take the place of the first.
    await port.createNotification(reminderAt(new Date(fake.env.now() + 4 * day)));

    // Two minutes past the first due time. A reminder that had not been replaced would have been
    // shown by now.
    await fake.advance(3 * day + 120_000);
    expect(fake.registration.showNotification).not.toHaveBeenCalled();
    await fake.advance(day);
    expect(fake.registration.showNotification).toHaveBeenCalledTimes(1);
    // Nine days in, the count is still one: `repeats: true` does not bring the reminder back in
    // the page.
    await fake.advance(5 * day);
    expect(fake.registration.showNotification).toHaveBeenCalledTimes(1);
  });

  it.each(['refused', 'none'] as const)('falls back to a plain notification without buttons when the worker is %s', async (worker) => {
    const fake = fakeEnv({ worker });
    const port = await ready(fake.env);
    await port.createNotification(motivational);

    expect(fake.plain).toHaveLength(1);
    expect(fake.plain[0]!.title).toBe('text');
    // Browsers throw a TypeError when the `Notification` constructor is given a non-empty
    // `actions` list, so the buttons have to be left out on this route.
    expect(fake.plain[0]!.options).not.toHaveProperty('actions');
    expect(fake.plain[0]!.options).toMatchObject({ tag: '999' });
  });

  // "default" means the user has not answered yet, the one state in which a prompt can still
  // change the outcome.
  it.each([
    ['default', true],
    ['denied', false],
    ['granted', false],
  ] as const)('asks only from a user gesture, and only while the answer is open (%s)', (permission, askable) => {
    const port = new WebNotificationPort(fakeEnv({ permission }).env);
    expect(port.permissionNeedsUserGesture).toBe(true);
    expect(port.canRequestPermission()).toBe(askable);
  });

  it('shows nothing and does not fail without permission', async () => {
    const fake = fakeEnv({ permission: 'denied' });
    const port = await ready(fake.env);
    expect(await port.isNotificationAllowed()).toBe(false);
    // Missing permission is a normal outcome, so the call resolves instead of rejecting, and
    // callers need no check of their own.
    await expect(port.createNotification(motivational)).resolves.toBeUndefined();
    expect(fake.registration.showNotification).not.toHaveBeenCalled();
  });

  it('reports the taps the worker sends, and asks it for taps queued before the page listened', async () => {
    const fake = fakeEnv();
    const port = await ready(fake.env);
    const received = vi.fn();
    await port.setListeners({ onActionReceivedMethod: received });

    // The request has already been posted when `setListeners` resolves, so no further wait is
    // needed.
    expect(fake.registration.active!.postMessage).toHaveBeenCalledWith({ type: SW_TAKE_ACTIONS_MESSAGE });
    const action = { id: 1000, buttonKey: '', payload: { Open: '2' } };
    fake.message({ type: SW_ACTION_MESSAGE, actions: [action] });
    // Carries the same action under another type; exactly one recorded call shows that the type is
    // checked and the message ignored.
    fake.message({ type: 'something-else', actions: [action] });
    expect(received.mock.calls).toEqual([[action]]);
  });

  it('while the worker is still installing, shows at once without it; through it once active', async () => {
    const { env, registration, plain, activate } = fakeEnv({ worker: 'installing' });
    const port = await ready(env);
    await port.createNotification(motivational);
    // The port must not even try the registration, which would refuse with a TypeError while
    // nothing is active.
    expect(registration.showNotification).not.toHaveBeenCalled();
    expect(plain.map((p) => [p.title, 'actions' in p.options])).toEqual([['text', false]]);

    activate();
    await port.createNotification(motivational);
    // One call, not two: the notification already shown without the worker is not repeated through
    // it after activation.
    expect(registration.showNotification).toHaveBeenCalledTimes(1);
    expect(registration.showNotification.mock.calls[0]![1]).toMatchObject({ actions: [{ action: 'Dismiss', title: 'Dismiss' }] });
  });

  it('while the worker is still installing, keeps the reminder in the page even with Notification Triggers', async () => {
    vi.useFakeTimers();
    const fake = fakeEnv({ worker: 'installing', triggers: true });
    const port = await ready(fake.env);
    const day = 86_400_000;
    await port.createNotification(reminderAt(new Date(fake.env.now() + 3 * day)));
    // A trigger travels in the options of `showNotification`, which needs an active worker, so
    // trigger support alone is not enough.
    expect(fake.registration.showNotification).not.toHaveBeenCalled();
    await fake.advance(3 * day + 120_000);
    // Once due, the reminder comes out as a plain notification, because the worker is still not
    // active at that moment.
    expect(fake.plain.map((p) => p.title)).toEqual(['remind']);
  });
});
