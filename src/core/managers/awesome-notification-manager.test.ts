// A zone with a daylight-saving change, so "three days" is checked as elapsed time.
(globalThis as unknown as { process: { env: Record<string, string> } }).process.env.TZ = 'Europe/Berlin';

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { messagesAr } from '../../generated/intl/messages-ar';
import { FakeNotificationPort } from '../../../test-support/fake-notification-port';
import { kelmoChannels } from '../../../test-support/notification-channels';
import { kelmoPrint } from '../utils/kelmo-print';
import { AwesomeNotificationManager } from './awesome-notification-manager';

// Vitest hoists this above the imports, so the manager loads with the stub and its printing can be
// asserted.
vi.mock('../utils/kelmo-print', () => ({ kelmoPrint: vi.fn() }));
const printed = vi.mocked(kelmoPrint);

/**
 * Months count from 0 in `Date`, so the default clock stands at 10 June 2025, 08:00:05. A fixed
 * clock makes the reminder's date predictable.
 */
function setUp(now = new Date(2025, 5, 10, 8, 0, 5)) {
  const port = new FakeNotificationPort();
  const manager = new AwesomeNotificationManager({ port: () => port, now: () => now });
  return { port, manager };
}

/** A manager whose facility has already been allowed and set up, as after a start with permission. */
async function allowedSetUp(now?: Date) {
  const { port, manager } = setUp(now);
  // Set before `init`, so the set-up finds permission already given and asks for nothing.
  port.allowed = true;
  await manager.init();
  return { port, manager };
}

// Both the recorded prints and the loaded language are shared between tests, and some tests load
// another language.
beforeEach(async () => {
  printed.mockClear();
  await S.load('en');
});

describe('init', () => {
  it('asks for permission when not allowed, then creates both channels and listens', async () => {
    const { port, manager } = setUp();
    await manager.init();
    // `init` does not wait for the permission ask, so this waits for what it left running.
    await manager.whenSettled();

    expect(port.permissionRequests).toBe(1);
    // Comparing the whole list also pins that the facility was initialized exactly once.
    expect(port.initialized).toEqual([
      {
        defaultIcon: null,
        debug: true,
        channels: kelmoChannels,
      },
    ]);
    // `toBe` demands the static method itself; a wrapper around it would fail.
    expect(port.listener).toBe(AwesomeNotificationManager.onActionReceivedMethod);
    expect(printed).not.toHaveBeenCalled();
  });

  it('does not ask again when already allowed', async () => {
    const { port, manager } = setUp();
    port.allowed = true;
    await manager.init();
    expect(port.permissionRequests).toBe(0);
    expect(port.initialized).toHaveLength(1);
  });

  it('goes on when permission is refused', async () => {
    const { port, manager } = setUp();
    // A refusal is an ordinary answer: the channels and the listener are still set up.
    port.grantOnRequest = false;
    await manager.init();
    expect(port.initialized).toHaveLength(1);
    expect(port.listener).toBeDefined();
  });

  // Each row names the failing operation, then whether the facility still gets initialized and
  // whether it still gets a listener. A failure stops the steps after it: when `setListeners`
  // fails, initialization has already happened, but no listener is in place.
  it.each([
    ['isNotificationAllowed', false, false],
    // The ask is not awaited by the set-up, so its failure ends only the ask.
    ['requestPermissionToSendNotifications', true, true],
    ['initialize', false, false],
    ['setListeners', true, false],
  ] as const)('never fails: a failing %s is printed and ends the set-up', async (operation, initialized, listening) => {
    // Permission is left not granted, so the row for a failing request does reach that request.
    const { port, manager } = setUp();
    const error = new Error('facility down');
    port.failNext(operation, error);

    // Resolving matters as much as printing: a start that awaits `init` must not break because
    // notifications are unavailable.
    await expect(manager.init()).resolves.toBeUndefined();
    await manager.whenSettled();

    expect(printed).toHaveBeenCalledWith(error);
    expect(port.initialized.length > 0).toBe(initialized);
    expect(port.listener !== undefined).toBe(listening);
  });
});

describe('the facility, made on first use', () => {
  /** A facility whose code is still loading until `made` is called; counts the makings asked for. */
  function loading(port = new FakeNotificationPort()) {
    // The promise executor runs synchronously, so `made` is assigned before this function returns
    // it; the `!` only tells the compiler so.
    let made!: () => void;
    const ready = new Promise<void>((resolve) => (made = resolve));
    // The factory does no sharing of its own. Every call is counted, so a count of 1 shows that
    // the manager reuses one making.
    const factory = vi.fn(async () => {
      await ready;
      return port;
    });
    return { port, factory, made, manager: new AwesomeNotificationManager({ port: factory }) };
  }

  it('is made once for the set-up, two taps and a notification that all come while it loads; one ask', async () => {
    const { port, factory, made, manager } = loading();
    port.permissionNeedsUserGesture = true;
    // Constructing the manager alone must not load the facility.
    expect(factory).not.toHaveBeenCalled();

    // Kept as a promise instead of awaited: the factory finishes only after `made()` below, so
    // awaiting here would hang the test.
    const setUp = manager.init();
    manager.askInContext();
    manager.askInContext();
    const shown = manager.showCustomNotification('first');
    // Both taps came while the facility was loading, so there is nothing to ask yet.
    expect(port.permissionRequests).toBe(0);
    made();
    await Promise.all([setUp, shown, manager.whenSettled()]);

    expect(factory).toHaveBeenCalledTimes(1);
    expect(port.initialized).toHaveLength(1);
    // The two early taps are merged into a single request.
    expect(port.permissionRequests).toBe(1);
    expect(port.created.map((request) => request.content.title)).toEqual(['first']);
  });

  it('once made, an in-context ask reaches the facility in the caller\'s turn, as a gesture needs', async () => {
    const { port, made, manager } = loading();
    port.permissionNeedsUserGesture = true;
    // Released before `init`, which can therefore be awaited here.
    made();
    await manager.init();

    manager.askInContext();
    // Checked with no `await` after the tap. Browsers may tie a permission prompt to the user's
    // gesture, and an ask put off to a later turn could lose it.
    expect(port.permissionRequests).toBe(1);
  });

  it.each([
    ['still open', true, 1],
    ['refused for good', false, 0],
  ])('a tap before it is made asks once it is, only if the answer is %s', async (_name, requestable, asks) => {
    const { port, made, manager } = loading();
    port.permissionNeedsUserGesture = true;
    port.requestable = requestable;
    // `init` is not called in this test, so the tap alone must start the making.
    manager.askInContext();
    made();
    await manager.whenSettled();
    // With the answer still open the early tap leads to one request; after a final refusal it
    // leads to none, and neither case counts as an error to print.
    expect(port.permissionRequests).toBe(asks);
    expect(printed).not.toHaveBeenCalled();
  });

  it('a making that fails is printed and ends the set-up; the next use makes it again', async () => {
    const port = new FakeNotificationPort();
    port.allowed = true;
    const error = new Error('chunk not loaded');
    // The first call rejects and every later one returns the port, like a chunk that fails to load
    // once.
    const factory = vi.fn<() => Promise<FakeNotificationPort>>().mockRejectedValueOnce(error).mockResolvedValue(port);
    const manager = new AwesomeNotificationManager({ port: factory });

    await expect(manager.init()).resolves.toBeUndefined();
    expect(printed).toHaveBeenCalledWith(error);
    await manager.showCustomNotification('again');

    // Two calls show that a failed making is not kept: the notification triggers a new one instead
    // of meeting the old error again.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(port.created).toHaveLength(1);
  });
});

describe('appOpenNotification', () => {
  // The start dates use months from 0 and the expected schedules months from 1, so 5 in the first
  // row becomes 6. In the last row 30 December plus three days gives 2 January of the next year.
  it.each([
    ['an ordinary day', new Date(2025, 5, 10, 8, 0, 5), [2025, 6, 13, 8, 0, 5]],
    // 259,200 s of elapsed time across the spring change lands one wall-clock hour later.
    ['across the clock change', new Date(2025, 2, 28, 12, 34, 56), [2025, 3, 31, 13, 34, 56]],
    ['across a year end', new Date(2025, 11, 30, 23, 59, 59), [2026, 1, 2, 23, 59, 59]],
  ] as const)('schedules the reminder three days ahead: %s', async (_name, now, [year, month, day, hour, minute, second]) => {
    const { port, manager } = await allowedSetUp(now);
    await manager.appOpenNotification();

    expect(port.created).toHaveLength(1);
    // The whole schedule is compared, so an extra or missing field fails too. The tolerance of
    // 600,000 ms is ten minutes.
    expect(port.created[0]!.schedule).toEqual({
      year,
      month,
      day,
      hour,
      minute,
      second,
      timeZone: 'Europe/Berlin',
      allowWhileIdle: true,
      preciseAlarm: true,
      delayToleranceMs: 600_000,
      repeats: true,
    });
  });

  it('builds the reminder of id 1000 on the scheduled channel, without buttons', async () => {
    const { port, manager } = await allowedSetUp();
    await manager.appOpenNotification();
    const request = port.created[0]!;
    expect(request.content).toEqual({
      id: 1000,
      channelKey: 'scheduled_channel',
      title: "You haven't opened the app for a long time.",
      body: 'فَاذْكُرُونِي أَذْكُرْكُمْ وَاشْكُرُوا لِي وَلَا تَكْفُرُونِ',
      payload: { Open: '2' },
      layout: 'bigText',
      fullScreenIntent: false,
    });
    // Accepts both a missing button list and an empty one.
    expect(request.actionButtons ?? []).toEqual([]);
  });

  it.each([
    ['fa', "You haven't opened the app for a long time."],
    ['ar', messagesAr.app_open_msg],
  ])('takes the title from the locale current at the call (%s)', async (locale, title) => {
    // Loaded before the call, since the title follows the language current at that moment; for
    // `fa` the English title is expected.
    await S.load(locale);
    const { port, manager } = await allowedSetUp();
    await manager.appOpenNotification();
    expect(port.created[0]!.content.title).toBe(title);
  });

  it('replaces the reminder of the previous start', async () => {
    // The manager's clock closes over this variable, so assigning it later moves the time on for
    // the same manager.
    let now = new Date(2025, 5, 10, 8, 0, 0);
    const port = new FakeNotificationPort();
    port.allowed = true;
    const manager = new AwesomeNotificationManager({ port: () => port, now: () => now });
    await manager.init();
    await manager.appOpenNotification();
    now = new Date(2025, 5, 11, 9, 30, 0);
    await manager.appOpenNotification();

    expect(port.byId.size).toBe(1);
    // The second call is at 09:30 on 11 June, so the one remaining reminder is due on the 14th at
    // 09:30. The first would have been due on the 13th at 08:00.
    expect(port.byId.get(1000)!.schedule).toMatchObject({ day: 14, hour: 9, minute: 30 });
  });

  // Unlike `init`, which prints failures and resolves, this call rejects, so its caller has to
  // handle the error.
  it('lets a failure reach the caller', async () => {
    const { port, manager } = await allowedSetUp();
    port.failNext('createNotification');
    await expect(manager.appOpenNotification()).rejects.toThrow('createNotification failed');
  });
});

describe('permission without waiting on the person', () => {
  /** A person who has not answered the prompt yet; `answer` gives their answer. */
  function unanswered(port: FakeNotificationPort) {
    let answer!: (granted: boolean) => void;
    // The prompt stays open until `answer` is called, which lets a test look at the state in
    // between.
    port.unansweredUntil = new Promise<boolean>((resolve) => (answer = resolve));
    return answer;
  }

  it('on Android asks at start, sets up without waiting for the answer, and schedules the reminder on the grant', async () => {
    const { port, manager } = setUp();
    const answer = unanswered(port);

    // If the set-up waited for the answer, this line would never finish, because `answer` is
    // called only further down.
    await manager.init();
    await manager.appOpenNotification();

    expect(port.permissionRequests).toBe(1);
    expect(port.initialized).toHaveLength(1);
    expect(port.listener).toBeDefined();
    // The reminder was requested without permission, so nothing is created yet, but the request is
    // not lost.
    expect(port.created).toEqual([]);

    answer(true);
    await manager.whenSettled();
    // The grant alone creates the reminder; `appOpenNotification` is not called a second time.
    expect(port.created.map((request) => request.content.id)).toEqual([1000]);
    expect(port.initialized).toHaveLength(1);
  });

  it('on the web asks nothing at start; the first in-context ask schedules the reminder once granted', async () => {
    const { port, manager } = setUp();
    // This flag is what separates the web case from the Android one: the prompt may only follow a
    // user action, so the start must not ask.
    port.permissionNeedsUserGesture = true;
    const answer = unanswered(port);

    await manager.init();
    await manager.appOpenNotification();
    expect(port.permissionRequests).toBe(0);
    expect(port.initialized).toHaveLength(1);
    expect(port.listener).toBe(AwesomeNotificationManager.onActionReceivedMethod);
    expect(port.created).toEqual([]);

    manager.askInContext();
    manager.askInContext();
    // The second ask comes while the first prompt is open and adds no request.
    expect(port.permissionRequests).toBe(1);
    // The caller went on: nothing has waited for the answer.
    expect(port.created).toEqual([]);

    answer(true);
    await manager.whenSettled();
    expect(port.initialized).toHaveLength(1);
    expect(port.created.map((request) => request.content.id)).toEqual([1000]);

    // After the grant a further ask does nothing, so screens may call it on each tap.
    manager.askInContext();
    expect(port.permissionRequests).toBe(1);
  });

  // The columns are whether a prompt is still possible, the answer it would get, and the number of
  // requests expected. An earlier final refusal means the prompt is not even tried.
  it.each([
    ['refused at the prompt', true, false, 1],
    ['refused for good earlier', false, false, 0],
  ])('on the web, %s: no reminder, nothing printed', async (_name, requestable, grant, asks) => {
    const { port, manager } = setUp();
    port.permissionNeedsUserGesture = true;
    port.requestable = requestable;
    port.grantOnRequest = grant;

    await manager.init();
    await manager.appOpenNotification();
    manager.askInContext();
    await manager.whenSettled();

    expect(port.permissionRequests).toBe(asks);
    expect(port.created).toEqual([]);
    // Being refused is a normal outcome, not a failure to report.
    expect(printed).not.toHaveBeenCalled();
  });
});

describe('showCustomNotification', () => {
  it('shows the motivational notification at once with one close-only "Dismiss" button', async () => {
    const { port, manager } = setUp();
    // Works without a prior `init`; only the reminder tests set the manager up first.
    await manager.showCustomNotification('أعانك الله');
    const request = port.created[0]!;

    // No schedule means the notification is shown at once.
    expect(request.schedule).toBeUndefined();
    expect(request.content).toEqual({
      id: 999,
      channelKey: 'in_app_notification',
      title: 'أعانك الله',
      body: 'ذَٰلِكَ الْفَضْلُ مِنَ اللَّهِ ۚ وَكَفَىٰ بِاللَّهِ عَلِيمًا',
      payload: { Open: 'استعن بالله ولا تعجز' },
      layout: 'bigText',
      fullScreenIntent: true,
    });
    // Exactly one button, whose `key` is the fixed text that the action handler recognises, while
    // `label` is translated.
    expect(request.actionButtons).toEqual([
      { key: 'Dismiss', label: 'Dismiss', actionType: 'dismissAction', autoDismissible: true },
    ]);
  });

  it('labels the button in the current language and replaces the one shown', async () => {
    const { port, manager } = setUp();
    await manager.showCustomNotification('first');
    await S.load('ar');
    await manager.showCustomNotification('second');

    // Both notifications use id 999, so the second takes the place of the first instead of adding
    // to it.
    expect(port.byId.size).toBe(1);
    const shown = port.byId.get(999)!;
    expect(shown.content.title).toBe('second');
    // Only the label follows the language loaded between the two calls.
    expect(shown.actionButtons![0]!.label).toBe(messagesAr.dismiss);
  });

  it('lets a failure reach the caller', async () => {
    const { port, manager } = setUp();
    port.failNext('createNotification');
    // Any error will do here; what counts is that the promise rejects.
    await expect(manager.showCustomNotification('x')).rejects.toThrow();
  });
});

describe('onActionReceivedMethod', () => {
  // Each row gives an action and the exact lines it prints, in order. An empty, absent or null
  // payload value prints the empty value and then "Else", and the "Dismiss" button prints nothing
  // even though its payload has a value.
  it.each([
    ['a tap on the reminder', { buttonKey: '', payload: { Open: '2' } }, ['actionStream: 2']],
    [
      'a tap on the motivational notification',
      { buttonKey: '', payload: { Open: 'استعن بالله ولا تعجز' } },
      ['actionStream: استعن بالله ولا تعجز'],
    ],
    ['an empty value', { buttonKey: '', payload: { Open: '' } }, ['actionStream: ', 'actionStream: Else']],
    ['no payload values', { buttonKey: '', payload: {} }, ['actionStream: ', 'actionStream: Else']],
    ['no payload at all', { buttonKey: '', payload: null }, ['actionStream: ', 'actionStream: Else']],
    ['the "Dismiss" button', { buttonKey: 'Dismiss', payload: { Open: 'x' } }, []],
  ])('prints for %s', async (_name, action, lines) => {
    // The handler is static and is called here without a manager or a facility.
    await AwesomeNotificationManager.onActionReceivedMethod(action);
    expect(printed.mock.calls.map((call) => call[0])).toEqual(lines);
  });

  it('is what the facility calls after init', async () => {
    const { port, manager } = setUp();
    await manager.init();
    // Sends the action through the facility, so this covers the registration made by `init` as
    // well as the handler.
    await port.act({ buttonKey: '', payload: { Open: '2' } });
    expect(printed).toHaveBeenCalledWith('actionStream: 2');
  });
});
