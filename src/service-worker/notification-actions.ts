import { SW_ACTION_MESSAGE, SW_TAKE_ACTIONS_MESSAGE } from '../platform/notifications/worker-messages';

/** A tap as the page's notification port reports it (its ReceivedAction). */
export interface TappedAction {
  id: number | undefined;
  buttonKey: string;
  payload: Record<string, string> | null;
}

/** What the notification port puts into `data` of every notification it shows. */
interface ShownData {
  id?: number;
  payload?: Record<string, string>;
  /** Button keys that only close the notification. */
  closeOnly?: string[];
}

/** The part of the worker's global scope these handlers use. */
export type NotificationScope = Pick<ServiceWorkerGlobalScope, 'addEventListener' | 'clients' | 'registration'>;

/**
 * The page shows notifications through this worker's registration (action buttons need one).
 * A button that only closes does just that; a tap brings the app up and reports the payload.
 */
export function listenForNotificationActions(scope: NotificationScope): void {
  // Taps that opened a new window wait here until that page asks (it has no listener yet).
  const queued: TappedAction[] = [];

  const openApp = async (action: TappedAction) => {
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const client = windows[0];
    if (client) {
      await client.focus().catch(() => undefined);
      client.postMessage({ type: SW_ACTION_MESSAGE, actions: [action] });
      return;
    }
    queued.push(action);
    await scope.clients.openWindow(scope.registration.scope);
  };

  scope.addEventListener('notificationclick', (event) => {
    const notification = event.notification;
    const data = (notification.data ?? {}) as ShownData;
    notification.close();
    if (event.action && (data.closeOnly ?? []).includes(event.action)) return;
    event.waitUntil(openApp({ id: data.id, buttonKey: '', payload: data.payload ?? null }));
  });

  scope.addEventListener('message', (event) => {
    const message = event.data as { type?: string } | null;
    if (message?.type !== SW_TAKE_ACTIONS_MESSAGE || !event.source) return;
    const actions = queued.splice(0);
    if (actions.length > 0) event.source.postMessage({ type: SW_ACTION_MESSAGE, actions });
  });
}
