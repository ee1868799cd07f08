/*
 * Drives initServices with fake steps for the store, notifications, platform and desktop window,
 * which write to one log. The tests read from it which steps ran, in what order and whether any
 * overlapped, and also check the printed errors, the result and the bound box. The harness
 * installs a global platform and spies on S.load, so it has to be built before initServices is
 * called. The last group lets the real catalogues load and checks which language was chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLedgerBox } from '../test-support/fake-ledger-box';
import { StorageRepo, storageRepo } from './core/managers/storage-repo';
import { kelmoPrint } from './core/utils/kelmo-print';
import { currentLocaleName } from './generated/intl/messages-all';
import { S } from './generated/l10n';
import { installPlatform } from './platform/platform';
import { AwesomeNotificationManager } from './core/managers/awesome-notification-manager';
import { FakeNotificationPort } from '../test-support/fake-notification-port';
import { initServices, type StartupDependencies, type StartupResult } from './services';
import { testPlatform } from '../test-support/test-platform';

// Takes effect in services.ts too, as it imports the same module, so the tests can count and read
// the errors that start-up prints.
vi.mock('./core/utils/kelmo-print', () => ({ kelmoPrint: vi.fn() }));

type Step =
  | 'documents'
  | 'init'
  | 'openBox'
  | 'bind'
  | 'catalogue'
  | 'portrait'
  | 'notifications.init'
  | 'notifications.appOpen'
  | 'desktop';

interface Harness {
  readonly log: string[];
  readonly deps: StartupDependencies;
  readonly box: FakeLedgerBox;
}

/**
 * Every step is a fake that records its start and, one timer tick later, its end; a step
 * that the sequence does not await shows up as an overlap in the log.
 */
function harness(options: { desktop?: boolean; failAt?: Step; deviceLocale?: string; stored?: Record<string, unknown> } = {}): Harness {
  // Entries come in several forms: `init>` for a start, `<init` for an end, `init!` for a failure,
  // and notes such as `path=docs`.
  const log: string[] = [];
  const box = new FakeLedgerBox(options.stored);
  const step = async <T>(name: Step, result: () => T): Promise<T> => {
    log.push(`${name}>`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A failing step logs its start and its `!` entry but no end, so it does not count as
    // completed.
    if (options.failAt === name) {
      log.push(`${name}!`);
      throw new Error(`${name} failed`);
    }
    log.push(`<${name}`);
    return result();
  };
  // Writes the same entries as step but returns the value itself, because the store's init and box
  // are synchronous and a caller of box needs the box, not a promise.
  const syncStep = <T>(name: Step, result: () => T): T => {
    log.push(`${name}>`);
    if (options.failAt === name) {
      log.push(`${name}!`);
      throw new Error(`${name} failed`);
    }
    log.push(`<${name}`);
    return result();
  };

  installPlatform(
    testPlatform({
      isDesktop: options.desktop ?? false,
      documents: { path: () => step('documents', () => 'docs') },
      language: { localeName: () => options.deviceLocale },
      orientation: { lockPortrait: () => step('portrait', () => undefined) },
    }),
  );
  // Taken before the spy goes in, so the fake can still run the real loading. Calling S.load from
  // inside the fake would reach the spy again, without end.
  const load = S.load.bind(S);
  // With failAt set to `catalogue` the fake step rejects first, and the real load is not reached.
  vi.spyOn(S, 'load').mockImplementation((locale) => step('catalogue', () => undefined).then(() => load(locale)));

  const deps: StartupDependencies = {
    store: {
      init: (path) => syncStep('init', () => log.push(`path=${path}`)),
      openBox: (name) => step('openBox', () => log.push(`open=${name}`)),
      // Start-up does not call this directly but through initialStorage, so the entry marks the
      // binding of the ledger store, after the box was opened.
      box: (name) => syncStep('bind', () => box.registry().box(name)),
      close: async () => undefined,
    },
    notifications: {
      init: () => step('notifications.init', () => undefined),
      appOpenNotification: () => step('notifications.appOpen', () => undefined),
    },
    prepareDesktopWindow: () => step('desktop', () => undefined),
  };
  return { log, deps, box };
}

/** The steps that ran to their end, in order. */
function completed(log: readonly string[]): string[] {
  // Strips the mark so that entries compare directly with step names: `<init` becomes `init`,
  // while `init>`, `init!` and the notes drop out.
  return log.filter((entry) => entry.startsWith('<')).map((entry) => entry.slice(1));
}

/**
 * The first six steps share one guard in initServices, and the tests cut the list there with
 * slice(0, 6); a step added to that group moves each of those cuts. The desktop step is left out
 * because it runs only on a desktop.
 */
const ALL_STEPS: Step[] = ['documents', 'init', 'openBox', 'bind', 'catalogue', 'portrait', 'notifications.init', 'notifications.appOpen'];

beforeEach(() => {
  // The bound box is static and the print mock belongs to the whole module, so both are cleared
  // for the exact print counts and the unbound checks to hold.
  StorageRepo.prayerBox = undefined;
  vi.mocked(kelmoPrint).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  StorageRepo.prayerBox = undefined;
});

describe('initServices', () => {
  it('runs every step to its end before the next starts, the desktop step last', async () => {
    const { log, deps } = harness({ desktop: true });
    const result = await initServices(deps);

    // The notes drop out here. An overlap such as `openBox>`, `bind>`, `<openBox` would not match
    // the strict start and end pairs built below.
    const steps = log.filter((entry) => entry.endsWith('>') || entry.startsWith('<'));
    const expected = [...ALL_STEPS, 'desktop'].flatMap((name) => [`${name}>`, `<${name}`]);
    expect(steps).toEqual(expected);
    expect(log).toContain('path=docs');
    expect(log).toContain('open=Prayers');
    expect(result.storageFailure).toBeUndefined();
    expect(kelmoPrint).not.toHaveBeenCalled();
  });

  it.each([
    ['Android, asking at start', false],
    ['the web, asking only after a gesture', true],
  ])('never waits on an unanswered permission prompt (%s)', async (_name, needsGesture) => {
    const { log, deps } = harness({ desktop: true });
    const port = new FakeNotificationPort();
    port.permissionNeedsUserGesture = needsGesture;
    // The person never answers.
    port.unansweredUntil = new Promise<boolean>(() => undefined);
    // The real manager replaces the harness's fakes, since any waiting on the prompt would happen
    // inside it.
    const notifications = new AwesomeNotificationManager({ port: () => port });

    await initServices({ ...deps, notifications });

    // The notification steps are absent because the real manager does not write to this log.
    // Reaching `desktop` shows that start-up went on while the prompt was still open.
    expect(completed(log)).toEqual([...ALL_STEPS.slice(0, 6), 'desktop']);
    // A port that needs a gesture must not be asked during start-up, hence 0 requests; the other
    // one is asked once.
    expect(port.permissionRequests).toBe(needsGesture ? 0 : 1);
    expect(port.created).toEqual([]);
  });

  it('shows the first frame after the first group and before the notifications, the order of the groups kept', async () => {
    const { log, deps } = harness({ desktop: true });
    await initServices({ ...deps, showFirstFrame: async () => void log.push('first frame') });
    const steps = log.filter((entry) => entry.startsWith('<') || entry === 'first frame');
    expect(steps).toEqual([...ALL_STEPS.slice(0, 6).map((name) => `<${name}`), 'first frame', '<notifications.init', '<notifications.appOpen', '<desktop']);
  });

  it('binds the ledger store to the opened box', async () => {
    const { deps, box } = harness({ stored: { Fajr: 4 } });
    await initServices(deps);
    // The count is stored under `Fajr` but asked for as `fajr`, so this read also covers the step
    // from prayer name to stored key.
    expect(storageRepo.getCount('fajr')).toBe(4);
    expect(StorageRepo.prayerBox).toBe(box);
  });

  it('skips the desktop step off the desktop', async () => {
    const { log, deps } = harness({ desktop: false });
    await initServices(deps);
    expect(completed(log)).toEqual(ALL_STEPS);
  });

  // The change lies after `bind`: initServices sets its flag once initialStorage has returned, so
  // the first four failures leave no box, and the last two happen with the box already in use.
  it.each<{ failAt: Step; unbound: boolean }>([
    { failAt: 'documents', unbound: true },
    { failAt: 'init', unbound: true },
    { failAt: 'openBox', unbound: true },
    { failAt: 'bind', unbound: true },
    { failAt: 'catalogue', unbound: false },
    { failAt: 'portrait', unbound: false },
  ])('a failure at $failAt ends the first group only, is printed, and the rest still runs', async ({ failAt, unbound }) => {
    const { log, deps } = harness({ desktop: true, failAt });
    const result = await initServices(deps);

    const firstGroup = ALL_STEPS.slice(0, 6);
    // For `openBox`, at index 2, this gives `documents` and `init`, the steps that had ended
    // before the failure.
    const before = firstGroup.slice(0, firstGroup.indexOf(failAt));
    expect(completed(log)).toEqual([...before, 'notifications.init', 'notifications.appOpen', 'desktop']);
    // Exactly one print shows that the failure did not set off others in the later groups.
    expect(kelmoPrint).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(kelmoPrint).mock.calls[0]![0])).toContain(`${failAt} failed`);
    expect(StorageRepo.prayerBox === undefined).toBe(unbound);
    // Only an unbound ledger store makes the root show the error screen.
    if (unbound) expect(String(result.storageFailure)).toContain(`${failAt} failed`);
    else expect(result.storageFailure).toBeUndefined();
  });

  it.each<{ failAt: Step; ran: Step[] }>([
    { failAt: 'notifications.init', ran: [] },
    { failAt: 'notifications.appOpen', ran: ['notifications.init'] },
  ])('a failure at $failAt is printed and the desktop window is still prepared', async ({ failAt, ran }) => {
    const { log, deps } = harness({ desktop: true, failAt });
    const result = await initServices(deps);

    // When `notifications.init` fails, `ran` is empty: appOpenNotification comes after it under
    // the same guard and is not tried.
    expect(completed(log)).toEqual([...ALL_STEPS.slice(0, 6), ...ran, 'desktop']);
    expect(kelmoPrint).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(kelmoPrint).mock.calls[0]![0])).toContain(`${failAt} failed`);
    expect(result.storageFailure).toBeUndefined();
  });

  it('still sets up notifications when the box cannot be opened', async () => {
    const { log, deps } = harness({ failAt: 'openBox' });
    const result = await initServices(deps);
    expect(completed(log)).toEqual(['documents', 'init', 'notifications.init', 'notifications.appOpen']);
    expect(result.storageFailure).toBeInstanceOf(Error);
    // With no box bound a read throws instead of giving a count of zero, which could pass for real
    // data.
    expect(() => storageRepo.getCount('fajr')).toThrow();
  });

  it('passes a failure of the desktop step to its caller', async () => {
    const { deps } = harness({ desktop: true, failAt: 'desktop' });
    await expect(initServices(deps)).rejects.toThrow('desktop failed');
  });

  it('still tells the caller that the box failed when the desktop step fails after it', async () => {
    const { deps } = harness({ desktop: true, failAt: 'openBox' });
    // A rejected call returns nothing, so the caller hands in its own object and reads the failure
    // from that.
    const result: StartupResult = {};
    await expect(
      initServices({ ...deps, prepareDesktopWindow: async () => Promise.reject(new Error('no window')) }, result),
    ).rejects.toThrow('no window');
    expect(String(result.storageFailure)).toContain('openBox failed');
  });
});

describe('start-up locale', () => {
  // A region is dropped, so `fr_CA` loads `fr`, and a stored language wins over the device's. With
  // no device locale initServices falls back to `en`. `de` has no table: the name stays `de` while
  // the texts are English.
  it.each([
    { case: 'nothing stored, device fr_CA', stored: {}, device: 'fr_CA', name: 'fr', text: 'Paramètres' },
    { case: 'stored ur, device en_US', stored: { locale: 'ur' }, device: 'en_US', name: 'ur', text: 'ترتیبات' },
    { case: 'device ar_EG', stored: {}, device: 'ar_EG', name: 'ar', text: 'الإعدادات' },
    { case: 'device locale C', stored: {}, device: 'C', name: 'en_ISO', text: 'Settings' },
    { case: 'no device locale', stored: {}, device: undefined, name: 'en', text: 'Settings' },
    { case: 'device de_DE (no table)', stored: {}, device: 'de_DE', name: 'de', text: 'Settings' },
  ])('$case loads "$name"', async ({ stored, device, name, text }) => {
    const { deps } = harness({ stored, deviceLocale: device });
    await initServices(deps);
    expect(currentLocaleName()).toBe(name);
    expect(S.current.settings).toBe(text);
  });

  it('writes nothing to the box while choosing', async () => {
    const { deps, box } = harness({ deviceLocale: 'fr_CA' });
    await initServices(deps);
    // A language taken from the device is not stored, so a later start can follow a changed device
    // setting.
    expect(box.puts).toEqual([]);
  });
});
