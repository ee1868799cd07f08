/** Messages between the page's notification port and the service worker (src/service-worker/). */

/** Worker to page: taps on notifications, as `{ type, actions: ReceivedAction[] }`. */
export const SW_ACTION_MESSAGE = 'kelmo-notification-action';
/** Page to worker: hand over the taps queued while no page listened. */
export const SW_TAKE_ACTIONS_MESSAGE = 'kelmo-take-notification-actions';
