// Kelmo service worker. Plain script, no build step. Each section registers its own listeners;
// several listeners for one event are fine, so sections stay independent.

/* ===== Notifications ===================================================================== */
// The page shows notifications through this worker's registration (action buttons need one).
// Here: a button that only closes, and a tap that brings the app up and reports the payload.

const KELMO_ACTION_MESSAGE = 'kelmo-notification-action';
const KELMO_TAKE_ACTIONS_MESSAGE = 'kelmo-take-notification-actions';

// Taps that opened a new window wait here until that page asks (it has no listener yet).
const kelmoQueuedActions = [];

function kelmoActionOf(notification) {
  const data = notification.data || {};
  return { id: data.id, buttonKey: '', payload: data.payload || null };
}

async function kelmoOpenApp(action) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0];
  if (client) {
    await client.focus().catch(() => undefined);
    client.postMessage({ type: KELMO_ACTION_MESSAGE, actions: [action] });
    return;
  }
  kelmoQueuedActions.push(action);
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const closeOnly = (notification.data && notification.data.closeOnly) || [];
  notification.close();
  // A close-only button neither opens the app nor reports anything.
  if (event.action && closeOnly.includes(event.action)) return;
  event.waitUntil(kelmoOpenApp(kelmoActionOf(notification)));
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== KELMO_TAKE_ACTIONS_MESSAGE || !event.source) return;
  const actions = kelmoQueuedActions.splice(0, kelmoQueuedActions.length);
  if (actions.length > 0) event.source.postMessage({ type: KELMO_ACTION_MESSAGE, actions });
});

/* ===== Offline caching ==================================================================== */
// (its own section: install/activate/fetch handlers live here)
