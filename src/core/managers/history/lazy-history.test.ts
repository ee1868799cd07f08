/*
 * Checks that count changes taken before the history module is loaded reach its store in order,
 * and that none is lost when a load fails. The first tests load their own copies of the modules,
 * change the ledger while the history is still unloaded, then import the module, which hands over
 * its store. The last test builds a LazyHistory around a load it can fail by hand. The clock is
 * set by the tests, because the day of a change is read from it when the ledger reports the
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Orvo } from 'orvo';
import type { MemoryFileSystem } from 'orvo/testing';
import { kelmoPrint } from '../../utils/kelmo-print';
import { FakeLedgerBox } from '../../../../test-support/fake-ledger-box';
import { memoryRegistry, storedHistoryDays } from '../../../../test-support/stored-history-days';
import { StorageRepo } from '../storage-repo';
import { dayKeyOf } from './day-key';
import { dayEntry, type DayEntry } from './day-entry';
import { recordLedgerChanges } from './history-recording';
import { HistoryStore, type HistoryDays } from './history-store';
import { LazyHistory } from './lazy-history';

vi.mock('../../utils/kelmo-print', () => ({ kelmoPrint: vi.fn() }));

const DOCS = '/docs';
const HISTORY_FILE = `${DOCS}/history.orvo`;
const MONDAY = new Date('2026-03-02T08:00');
const TUESDAY = new Date('2026-03-03T09:00');
const monday = dayKeyOf(MONDAY);
const tuesday = dayKeyOf(TUESDAY);

let fs: MemoryFileSystem;
let orvo: Orvo;

const storedDays = () => storedHistoryDays(orvo, fs, DOCS);

/**
 * The start-up's side as the app has it, with modules of its own: a ledger store on a fake box
 * whose changes go to the start's history stand-in, and the history's module, not loaded yet.
 */
async function freshStart(initial: Record<string, unknown>) {
  // `lazyHistory` is one object per module instance and stays delivered once its module has
  // loaded; without fresh modules the second test would start with the history already loaded.
  vi.resetModules();
  // This class is not the StorageRepo imported at the top of the file: it has its own static
  // listener, which is why `release` is returned to clear it.
  const { StorageRepo: FreshRepo } = await import('../storage-repo');
  const { recordLedgerChanges: record } = await import('./history-recording');
  const { lazyHistory } = await import('./lazy-history');
  const ledger = new FakeLedgerBox(initial);
  const repo = new FreshRepo();
  repo.initialStorage(ledger.registry());
  record(lazyHistory, orvo, repo);
  // The first change has already started this import, so it gives the same module instance that
  // takes the waiting changes.
  const loadHistory = async () => (await import('./app-history')).historyStore;
  return { repo, loadHistory, release: () => (FreshRepo.countListener = undefined) };
}

/** Every state of the days the store told its views of, in order. */
function daysSeen(store: HistoryStore): HistoryDays[] {
  const seen: HistoryDays[] = [];
  // Copies the map because the store goes on changing the same one in place; without the copy,
  // earlier states would show later days.
  store.subscribe(() => seen.push(new Map(store.days)));
  return seen;
}

function sameEntry(a: DayEntry | undefined, b: DayEntry): boolean {
  return a !== undefined && a.size === b.size && [...b].every(([key, value]) => a.get(key) === value);
}

let release = () => {};

beforeEach(async () => {
  ({ fs, orvo } = await memoryRegistry(DOCS));
  vi.mocked(kelmoPrint).mockClear();
  // Only Date is faked, so real timers still run for `vi.waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY);
});

afterEach(async () => {
  release();
  StorageRepo.countListener = undefined;
  StorageRepo.prayerBox = undefined;
  vi.useRealTimers();
  await orvo.close();
});

describe('the history before its module is loaded', () => {
  it('changes taken before the module is loaded reach its store in order and are written', async () => {
    const start = await freshStart({ Fajr: 5, MaxFajr: 5, Isha: 1, MaxIsha: 1, kelmoEveryDay: '2' });
    release = start.release;
    // Owed falls from 6 to 4 here, then rises to 7 with the 3 isha, which is what Monday must end
    // on.
    await start.repo.addPrayer({ fajr: -2 });
    await start.repo.addPrayer({ isha: 3 });
    vi.setSystemTime(TUESDAY);
    await start.repo.addPrayer({ fajr: -1 });
    // A new rate makes no history entry by itself; Tuesday shows rate 4 because the isha change
    // after it reads the rate then in force.
    await start.repo.setKelmoEveryDay('4');
    await start.repo.addPrayer({ isha: -1 });

    const history = await start.loadHistory();
    await history.whenWritten();
    const expected = new Map([
      // Owed after the day's last change: the order of the changes decides it.
      [monday, dayEntry({ added: { isha: 3 }, madeUp: { fajr: 2 }, owed: 7, rate: 2 })],
      [tuesday, dayEntry({ madeUp: { fajr: 1, isha: 1 }, owed: 5, rate: 4 })],
    ]);
    expect(history.days).toEqual(expected);
    expect(await storedDays()).toEqual(expected);
  });

  // No change in these tests falls ten days before Monday, so that key appears only once the
  // restore has been applied.
  const restored: HistoryDays = new Map([[monday - 10, dayEntry({ madeUp: { asr: 9 }, owed: 1, rate: 1 })]]);
  // What the two waiting changes merge to: 1 + 1 fajr made up, with 3 of the 5 still owed.
  const waited: DayEntry = dayEntry({ madeUp: { fajr: 2 }, owed: 3, rate: 1 });
  it.each([
    {
      issued: 'clear: the changes taken before it are dropped with it, the one after it is kept',
      act: (history: HistoryStore) => history.clear(),
      waitedWritten: false,
      changeAfter: true,
      stored: new Map([[tuesday, dayEntry({ added: { asr: 1 }, owed: 4, rate: 1 })]]),
    },
    {
      issued: 'replaceAll: the changes taken before it are written first, then the restore stands',
      act: (history: HistoryStore) => history.replaceAll(restored),
      waitedWritten: true,
      changeAfter: false,
      stored: restored,
    },
  ])('$issued, when issued as the module arrives', async ({ act, waitedWritten, changeAfter, stored }) => {
    const start = await freshStart({ Fajr: 5, MaxFajr: 5 });
    release = start.release;
    await start.repo.addPrayer({ fajr: -1 });
    await start.repo.addPrayer({ fajr: -1 });

    const history = await start.loadHistory();
    const seen = daysSeen(history);
    // Nothing is awaited between the module's arrival and this call apart from the subscription
    // above, so it meets the waiting changes as early as a caller can.
    const issued = act(history);
    vi.setSystemTime(TUESDAY);
    if (changeAfter) await start.repo.addPrayer({ asr: 1 });
    await issued;
    await history.whenWritten();

    const waitedAt = seen.findIndex((days) => sameEntry(days.get(monday), waited));
    // The restore adds its days before it deletes the others, with a notice after each step, so
    // its key first shows up in a state of its own, after the one the flush announced.
    const restoredAt = seen.findIndex((days) => days.has(monday - 10));
    if (waitedWritten) expect([waitedAt >= 0, waitedAt < restoredAt]).toEqual([true, true]);
    else expect(waitedAt).toBe(-1);
    expect(history.days).toEqual(stored);
    expect(await storedDays()).toEqual(stored);
  });

  it('a failed load is printed and leaves the count change standing; the next change loads again and nothing is lost', async () => {
    const ledger = new FakeLedgerBox({ Fajr: 5, MaxFajr: 5, Dhuhr: 3, MaxDhuhr: 3 });
    const repo = new StorageRepo();
    repo.initialStorage(ledger.registry());
    const store = new HistoryStore(() => StorageRepo.whenIdle());
    // Stays a no-op until the first change calls `load`, whose promise then puts its reject
    // function here.
    let failLoad: (error: Error) => void = () => {};
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (failLoad = reject)))
      .mockImplementationOnce(async () => lazy.deliver(store));
    // The second load names `lazy` above its declaration; that works because the callback runs
    // only on a later change.
    const lazy = new LazyHistory(load);
    recordLedgerChanges(lazy, orvo, repo);

    await repo.addPrayer({ fajr: -1 });
    await repo.addPrayer({ dhuhr: -2 });
    // The second change finds a load under way and only joins the waiting ones.
    expect(load).toHaveBeenCalledTimes(1);
    failLoad(new Error('chunk missing'));
    // The loading flag is cleared before the failure is printed, so once the message is seen the
    // next change can start another load.
    await vi.waitFor(() => expect(String(vi.mocked(kelmoPrint).mock.calls[0]?.[0])).toContain('chunk missing'));
    expect([ledger.get('Fajr'), ledger.get('Dhuhr')]).toEqual([4, 1]);
    expect(await fs.exists(HISTORY_FILE)).toBe(false);

    await repo.addPrayer({ fajr: -1 });
    expect([ledger.get('Fajr'), ledger.get('Dhuhr')]).toEqual([3, 1]);
    expect(load).toHaveBeenCalledTimes(2);
    // The second load delivers the store within the `record` call itself, so all three changes are
    // already queued here: 1 + 1 fajr and 2 dhuhr, with 3 + 1 = 4 owed.
    await store.whenWritten();
    const expected = new Map([[monday, dayEntry({ madeUp: { fajr: 2, dhuhr: 2 }, owed: 4, rate: 1 })]]);
    expect(store.days).toEqual(expected);
    expect(await storedDays()).toEqual(expected);
  });
});
