import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installPlatform } from '../../platform/platform';
import { webPlatform } from '../../platform/web-platform';
import { AwesomeNotificationManager } from './awesome-notification-manager';

/** Each permission request the browser got: with the tap's activation still, and whether within the tap's own handler. */
let requests: { active: boolean; inTap: boolean }[];
let inTap = false;

beforeEach(() => {
  requests = [];
  // No worker here: the test server's pages must not get one.
  Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
  vi.spyOn(Notification, 'permission', 'get').mockReturnValue('default');
  vi.spyOn(Notification, 'requestPermission').mockImplementation(async () => {
    requests.push({ active: navigator.userActivation.isActive, inTap });
    return 'default';
  });
  installPlatform(webPlatform());
});

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A button whose tap asks in context, clicked as a person would. */
async function tapToAsk(manager: AwesomeNotificationManager): Promise<void> {
  const button = document.createElement('button');
  button.textContent = 'Make up a day';
  button.addEventListener('click', () => {
    inTap = true;
    manager.askInContext();
    inTap = false;
  });
  document.body.append(button);
  await userEvent.click(button);
}

it('a tap asks the Notification API within its activation, whether or not the set-up has loaded the port yet', async () => {
  // The activation below is the taps' own.
  expect(navigator.userActivation.isActive).toBe(false);

  // The port's code is still to load: the request follows it, while the activation lasts.
  const early = new AwesomeNotificationManager();
  await tapToAsk(early);
  await early.whenSettled();

  // Loaded by the set-up: the request goes out from the tap's handler itself.
  const later = new AwesomeNotificationManager();
  await later.init();
  await tapToAsk(later);
  await later.whenSettled();

  expect(requests).toEqual([
    { active: true, inTap: false },
    { active: true, inTap: true },
  ]);
});
