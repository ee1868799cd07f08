/*
 * Registers the real handlers on a fake worker scope, then fires their events by hand. A tap goes
 * through the notificationclick listener and ends either in a message to an open window or in a
 * newly opened one. In the second case the tap stays queued inside the handlers until a message
 * event asks for it, so the order of taps and questions within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { SW_ACTION_MESSAGE, SW_TAKE_ACTIONS_MESSAGE } from '../platform/notifications/worker-messages';
import { listenForNotificationActions, type NotificationScope } from './notification-actions';

const SCOPE = 'https://kelmo.test/app/';

type Listener = (event: unknown) => void;

/** The worker's scope with its windows: `open` app windows, each noting what it was sent. */
function workerWith(open: number) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const windows = Array.from({ length: open }, () => ({ focus: vi.fn(async () => undefined), postMessage: vi.fn() }));
  const openWindow = vi.fn(async (_url: string) => null);
  const scope = {
    registration: { scope: SCOPE },
    clients: { matchAll: async () => windows, openWindow },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  } as unknown as NotificationScope;
  listenForNotificationActions(scope);

  const tap = async (action: string, data: unknown) => {
    // Collects what the handler passes to waitUntil, so tap resolves only after the focusing,
    // posting or opening is done. A close-only tap adds nothing and resolves at once.
    const waits: Promise<unknown>[] = [];
    const notification = { data, close: vi.fn() };
    listeners.get('notificationclick')!({ action, notification, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
    return notification;
  };
  // Returns what the asking page was sent; an empty list means no reply at all.
  const ask = (type: string) => {
    const source = { postMessage: vi.fn() };
    listeners.get('message')!({ data: { type }, source });
    return source.postMessage.mock.calls;
  };
  return { windows, openWindow, tap, ask };
}

const shown = { id: 1000, payload: { Open: '2' }, closeOnly: ['Dismiss'] };
/**
 * The Open entry comes from the payload; buttonKey stays empty, and closeOnly is not passed on.
 */
const reported = { id: 1000, buttonKey: '', payload: { Open: '2' } };

describe('notification taps in the service worker', () => {
  it('a tap on an open app focuses it and reports the payload there', async () => {
    const worker = workerWith(1);
    const notification = await worker.tap('', shown);
    expect(notification.close).toHaveBeenCalled();
    expect(worker.windows[0]!.focus).toHaveBeenCalled();
    expect(worker.windows[0]!.postMessage.mock.calls).toEqual([[{ type: SW_ACTION_MESSAGE, actions: [reported] }]]);
    expect(worker.openWindow).not.toHaveBeenCalled();
  });

  it('a close-only button closes and does nothing else', async () => {
    const worker = workerWith(1);
    const notification = await worker.tap('Dismiss', shown);
    expect(notification.close).toHaveBeenCalled();
    expect(worker.windows[0]!.focus).not.toHaveBeenCalled();
    expect(worker.windows[0]!.postMessage).not.toHaveBeenCalled();
  });

  it('with no window open it opens the app and keeps the tap until that page asks, once', async () => {
    const worker = workerWith(0);
    await worker.tap('', shown);
    // Without a payload the tap is reported with null, not undefined.
    await worker.tap('', { id: 7 });
    expect(worker.openWindow.mock.calls).toEqual([[SCOPE], [SCOPE]]);

    expect(worker.ask('something-else')).toEqual([]);
    expect(worker.ask(SW_TAKE_ACTIONS_MESSAGE)).toEqual([
      [{ type: SW_ACTION_MESSAGE, actions: [reported, { id: 7, buttonKey: '', payload: null }] }],
    ]);
    // The first answer emptied the queue, so a page that asks again does not handle the same taps
    // twice.
    expect(worker.ask(SW_TAKE_ACTIONS_MESSAGE)).toEqual([]);
  });
});
