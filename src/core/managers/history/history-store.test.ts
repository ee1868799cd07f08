/*
 * Drives HistoryStore over an orvo registry on an in-memory file system, made anew for each test,
 * and compares the days the store holds in memory with those read back from its box. Some tests
 * hand made-up changes straight to the store, while others change a StorageRepo on a fake ledger
 * box and let its count listener pass the change on. A gate or a plain async function stands at
 * the point where the store waits for quiet, so a test decides when a write may start. The
 * listener and the ledger box are static fields of StorageRepo and outlive a test unless they are
 * reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Orvo } from 'orvo';
import { MemoryFileSystem, createOrvo } from 'orvo/testing';
import { kelmoPrint } from '../../utils/kelmo-print';
import { FakeLedgerBox } from '../../../../test-support/fake-ledger-box';
import { memoryRegistry, storedHistoryDays } from '../../../../test-support/stored-history-days';
import { StorageRepo } from '../storage-repo';
import { dayKeyOf } from './day-key';
import { dayEntry } from './day-entry';
import { recordLedgerChanges } from './history-recording';
import { HistoryStore, type LedgerChange } from './history-store';

// Vitest hoists this above the imports, so the store prints into the same mock that the tests read
// failures from.
vi.mock('../../utils/kelmo-print', () => ({ kelmoPrint: vi.fn() }));

const DOCS = '/docs';
const HISTORY_FILE = `${DOCS}/history.orvo`;
/**
 * A date and time without an offset is read as local time, so each change falls on the written
 * date in whatever zone the tests run.
 */
const at = (text: string) => new Date(text);

let fs: MemoryFileSystem;
let orvo: Orvo;

/** The gate the store waits at before writing: open it to let the writes through. */
function quietGate() {
  // A promise runs its executor at once, so this placeholder is already replaced by the real
  // resolver when quietGate returns.
  let open: () => void = () => {};
  let opened = new Promise<void>((resolve) => (open = resolve));
  return {
    wait: () => opened,
    // Looks `open` up at call time: after a reset it must resolve the new promise, not the one
    // already opened.
    open: () => open(),
    reset: () => void (opened = new Promise<void>((resolve) => (open = resolve))),
  };
}

function change(partial: Partial<LedgerChange> & Pick<LedgerChange, 'count' | 'before' | 'after' | 'at'>): LedgerChange {
  // Both defaults end up in the stored entry, since `dayEntry` keeps an owed of 0; expected days
  // therefore show rate 1 where a test names none.
  return { owed: 0, rate: 1, ...partial };
}

const storedDays = () => storedHistoryDays(orvo, fs, DOCS);

beforeEach(async () => {
  ({ fs, orvo } = await memoryRegistry(DOCS));
  vi.mocked(kelmoPrint).mockClear();
});

afterEach(async () => {
  StorageRepo.countListener = undefined;
  StorageRepo.prayerBox = undefined;
  await orvo.close();
});

describe('HistoryStore', () => {
  it('opens nothing until a change, writes only at the quiet moment, one entry per local day', async () => {
    const gate = quietGate();
    const store = new HistoryStore(gate.wait);
    store.attach(orvo);
    expect(await fs.exists(HISTORY_FILE)).toBe(false);

    // The first three changes share 2 March: fajr 5 to 4 is 1 made up, isha 0 to 3 is 3 added,
    // fasting 2 to 1 is 1 made up. Owed 27 and rate 3 come from the last of them.
    store.record(change({ count: 'fajr', before: 5, after: 4, at: at('2026-03-02T08:00'), owed: 24, rate: 2 }));
    store.record(change({ count: 'isha', before: 0, after: 3, at: at('2026-03-02T21:00'), owed: 27, rate: 2 }));
    store.record(change({ count: 'fasting', before: 2, after: 1, at: at('2026-03-02T22:00'), owed: 27, rate: 3 }));
    store.record(change({ count: 'fajr', before: 4, after: 2, at: at('2026-03-03T00:10'), owed: 25, rate: 3 }));
    // A change that took nothing (a make-up at 0) is no change.
    store.record(change({ count: 'asr', before: 0, after: 0, at: at('2026-03-03T00:20') }));
    await Promise.resolve();
    expect(await fs.exists(HISTORY_FILE)).toBe(false);

    gate.open();
    // All the changes wait in one queued flush, so this one promise covers both days.
    await store.whenWritten();
    const first = dayKeyOf(at('2026-03-02T12:00'));
    const expected = new Map([
      [first, dayEntry({ added: { isha: 3 }, madeUp: { fajr: 1, fasting: 1 }, owed: 27, rate: 3 })],
      [first + 1, dayEntry({ madeUp: { fajr: 2 }, owed: 25, rate: 3 })],
    ]);
    expect(store.days).toEqual(expected);
    expect(await storedDays()).toEqual(expected);
  });

  it('adds to the day already in the file after a reopen', async () => {
    const store = new HistoryStore(async () => {});
    store.attach(orvo);
    store.record(change({ count: 'dhuhr', before: 3, after: 2, at: at('2026-03-02T08:00') }));
    await store.whenWritten();
    // A new registry and a new store over the same file system leave the file as the only source
    // of the earlier count. The day then adds up to 1 + 2 = 3 made up, while owed 7 replaces 0.
    await orvo.close();

    const later = new HistoryStore(async () => {});
    orvo = createOrvo();
    orvo.init(DOCS, fs);
    later.attach(orvo);
    later.record(change({ count: 'dhuhr', before: 2, after: 0, at: at('2026-03-02T20:00'), owed: 7 }));
    await later.whenWritten();
    expect([...(await storedDays()).values()]).toEqual([dayEntry({ madeUp: { dhuhr: 3 }, owed: 7, rate: 1 })]);
  });

  it('clear empties the box and drops changes taken before it; changes after it are kept', async () => {
    const gate = quietGate();
    const store = new HistoryStore(gate.wait);
    store.attach(orvo);
    store.record(change({ count: 'fajr', before: 9, after: 8, at: at('2026-03-01T08:00') }));
    gate.open();
    await store.whenWritten();
    // Shuts the gate again so that the next change is still unwritten when `clear` is called.
    gate.reset();

    store.record(change({ count: 'fajr', before: 8, after: 7, at: at('2026-03-02T08:00') }));
    // The pending change is dropped within this call, before any await; the deletion itself is
    // queued behind the flush still waiting at the gate.
    const cleared = store.clear();
    store.record(change({ count: 'asr', before: 0, after: 4, at: at('2026-03-02T09:00'), owed: 4 }));
    // Must come before the await: the deletion runs only after the older flush has passed the
    // gate, and that flush then finds a newer epoch and writes nothing.
    gate.open();
    await cleared;
    await store.whenWritten();
    const day = dayKeyOf(at('2026-03-02T12:00'));
    expect(await storedDays()).toEqual(new Map([[day, dayEntry({ added: { asr: 4 }, owed: 4, rate: 1 })]]));
    expect(store.days).toEqual(await storedDays());
  });

  it('a failed write is printed, never rolls the ledger back, and is written with the next change', async () => {
    const ledger = new FakeLedgerBox({ Fajr: 5, MaxFajr: 5, Isha: 2, MaxIsha: 2, kelmoEveryDay: '3' });
    const repo = new StorageRepo();
    repo.initialStorage(ledger.registry());
    const store = new HistoryStore(() => StorageRepo.whenIdle());
    recordLedgerChanges(store, orvo, repo);
    // With the box already open, the fault hits the write of the day and not the opening of the
    // box.
    await store.load();

    fs.failAt(fs.operationCount + 1, { sticky: true });
    const failedFrom = fs.operationCount;
    await repo.addPrayer({ fajr: -2 });
    await store.whenWritten();
    expect(fs.operationCount).toBeGreaterThan(failedFrom);
    expect(String(vi.mocked(kelmoPrint).mock.calls[0]?.[0])).toContain('injected');
    expect([ledger.get('Fajr'), ledger.get('Isha')]).toEqual([3, 2]);
    // The flush shows the merged day before it writes, then takes it out again on failure, so
    // `days` matches the file.
    expect(store.days.size).toBe(0);

    fs.clearFault();
    // The failed change went back to the pending ones, so this flush writes both as one day: 2
    // fajr and 1 isha made up, with 3 + 1 = 4 owed.
    await repo.addPrayer({ isha: -1 });
    await store.whenWritten();
    expect([ledger.get('Fajr'), ledger.get('Isha')]).toEqual([3, 1]);
    expect([...(await storedDays()).values()]).toEqual([dayEntry({ madeUp: { fajr: 2, isha: 1 }, owed: 4, rate: 3 })]);
  });

  it('a listener that throws is printed; the ledger change stands and resolves', async () => {
    const ledger = new FakeLedgerBox({ Asr: 4, MaxAsr: 4 });
    const repo = new StorageRepo();
    repo.initialStorage(ledger.registry());
    StorageRepo.countListener = () => {
      throw new Error('history broke');
    };
    await repo.addPrayer({ asr: -1 });
    expect(ledger.get('Asr')).toBe(3);
    expect(String(vi.mocked(kelmoPrint).mock.calls[0]?.[0])).toContain('history broke');
  });

  it('keeps the box file bounded under a long run of taps (compaction)', async () => {
    const store = new HistoryStore(async () => {});
    store.attach(orvo);
    const sizes: number[] = [];
    for (const [days, taps] of [
      [1, 3000],
      [400, 10],
    ] as const) {
      for (let d = 0; d < days; d++) {
        for (let t = 0; t < taps; t++) {
          // Noon keeps each change well inside its local day, and before minus after is 1 for
          // every tap.
          store.record(change({ count: 'fajr', before: 1e6 - t, after: 1e6 - t - 1, at: new Date(2026, 0, 1 + d, 12), owed: 1e6 }));
          // One tap at a time, as a person taps: every tap is a write of its own.
          await store.whenWritten();
        }
      }
      sizes.push((await fs.readAll(HISTORY_FILE)).length);
    }
    // Both rounds begin on 1 January, so the 400 days of the second include the single day of the
    // first: 400 entries, not 401.
    const entries = store.days.size;
    const oneFrame = (await fs.readAll(HISTORY_FILE)).length / entries;
    console.log(`history file after 3000 taps on 1 day: ${sizes[0]} bytes; after 4000 more over 400 days: ${sizes[1]} bytes (${entries} days)`);
    // At most 61 superseded frames beside the live ones, or 15 % of them.
    expect(sizes[0]).toBeLessThanOrEqual(62 * oneFrame * 1.5);
    expect(sizes[1]).toBeLessThanOrEqual((entries + Math.max(61, 0.15 * entries) + 1) * oneFrame * 1.5);
  });
});
