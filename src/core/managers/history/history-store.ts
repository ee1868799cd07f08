import type { OrvoKey } from 'orvo';
import { kelmoPrint } from '../../utils/kelmo-print';
import { printFailure } from '../../utils/print-failure';
import { dayKeyOf } from './day-key';
import { EMPTY_DAY, dayEntry, isDayEntry, mergeDays, type DayEntry } from './day-entry';
import type { HistoryCount } from './history-count';
import { Emitter } from '../../utils/emitter';

/** What the history needs of its box: the loaded entries, one-append writes and deletions. */
export interface HistoryBox {
  readonly keystore: { readonly frames: Iterable<{ readonly key: OrvoKey; readonly value: unknown }> };
  putAll(entries: ReadonlyMap<number, unknown>): Promise<void>;
  deleteAll(keys: Iterable<OrvoKey>): Promise<void>;
}

/** The box registry, as the history opens its own box from it. */
export interface HistoryRegistry {
  openBox(name: string): Promise<HistoryBox>;
}

/** One count change the ledger took, with where the ledger stood right after it. */
export interface LedgerChange {
  readonly count: HistoryCount;
  readonly before: number;
  readonly after: number;
  /** Owed prayers (all five) after the change. */
  readonly owed: number;
  /** The daily rate in force. */
  readonly rate: number;
  readonly at: Date;
}

/** Every entry loaded, by day key; the view's input. */
export type HistoryDays = ReadonlyMap<number, DayEntry>;

const HISTORY_BOX = 'history';

function sameDay(a: DayEntry | undefined, b: DayEntry): boolean {
  if (!a || a.size !== b.size) return false;
  for (const [key, value] of b) if (a.get(key) !== value) return false;
  return true;
}

/**
 * The make-up history: one entry per local day in the box "history", opened on first need and
 * never at start-up. Changes are taken at once but written later, after `whenQuiet` (the ledger
 * idle and the tap's frame drawn), several at a time; a failed write is printed, kept for the
 * next try, and never touches the ledger.
 */
export class HistoryStore {
  private _registry: HistoryRegistry | undefined;
  private _box: HistoryBox | undefined;
  private _opening: Promise<HistoryBox> | undefined;
  private _days = new Map<number, DayEntry>();
  /** Taken but not yet written, by day. */
  private _pending = new Map<number, DayEntry>();
  private _tail: Promise<void> = Promise.resolve();
  private _flushQueued = false;
  /** Moves on at every clear, so a flush scheduled before it writes nothing after it. */
  private _epoch = 0;
  private _revision = 0;
  private readonly _changes = new Emitter();

  constructor(private readonly whenQuiet: () => Promise<void>) {}

  /** Where the box will be opened from; until then changes are not recorded. */
  attach(registry: HistoryRegistry): void {
    if (registry === this._registry) return;
    // A box opened from another registry is no longer this store's.
    this._registry = registry;
    this._box = undefined;
    this._days = new Map();
  }

  get isOpen(): boolean {
    return this._box !== undefined;
  }

  /** Synchronous and cheap: the write waits for a quiet moment. */
  record(change: LedgerChange): void {
    if (!this._registry || change.after === change.before) return;
    const key = dayKeyOf(change.at);
    if (!Number.isSafeInteger(key) || key < 0) {
      kelmoPrint(`history: the clock reads before 1970 (${change.at.toISOString()}); change not recorded`);
      return;
    }
    const amount = { [change.count]: Math.abs(change.after - change.before) };
    const delta = dayEntry({ ...(change.after > change.before ? { added: amount } : { madeUp: amount }), owed: change.owed, rate: change.rate });
    this._pending.set(key, mergeDays(this._pending.get(key) ?? EMPTY_DAY, delta));
    this._scheduleFlush();
  }

  /** Empties the history; changes taken before this call are dropped with it. */
  clear(): Promise<void> {
    if (!this._registry) return Promise.resolve();
    this._epoch++;
    this._flushQueued = false;
    this._pending.clear();
    return this._enqueue(async () => {
      const box = await this._open();
      await box.deleteAll([...box.keystore.frames].map((frame) => frame.key));
      this._days.clear();
      this._changed();
    });
  }

  /**
   * Makes the box hold exactly `days` (a restore), after the changes already queued: one
   * `putAll` of the days that differ, then one `deleteAll` of the days `days` lacks (the box
   * has no write that does both). Rejects when either fails; `days` then tells what the box
   * holds, so a second call with the days from before puts them back.
   */
  replaceAll(days: HistoryDays): Promise<void> {
    const work = this._tail.then(async () => {
      const box = await this._open();
      const changed = new Map<number, DayEntry>();
      for (const [key, entry] of days) if (!sameDay(this._days.get(key), entry)) changed.set(key, entry);
      const gone = [...this._days.keys()].filter((key) => !days.has(key));
      if (changed.size > 0) {
        await box.putAll(changed);
        for (const [key, entry] of changed) this._days.set(key, entry);
        this._changed();
      }
      if (gone.length > 0) {
        await box.deleteAll(gone);
        for (const key of gone) this._days.delete(key);
        this._changed();
      }
    });
    // The caller hears of a failure; the queue goes on either way.
    this._tail = work.catch(() => {});
    return work;
  }

  /** Opens the box if need be; every day written so far. */
  async load(): Promise<HistoryDays> {
    await this._open();
    return this._days;
  }

  /** Settles when every change taken so far has been written or has failed. */
  whenWritten(): Promise<void> {
    return this._tail;
  }

  get days(): HistoryDays {
    return this._days;
  }

  readonly subscribe = this._changes.subscribe;

  readonly getRevision = (): number => this._revision;

  private _changed(): void {
    this._revision++;
    this._changes.emit();
  }

  private _scheduleFlush(): void {
    if (this._flushQueued) return;
    this._flushQueued = true;
    const epoch = this._epoch;
    void this._enqueue(async () => {
      await this.whenQuiet();
      if (epoch !== this._epoch) return;
      this._flushQueued = false;
      await this._flush();
    });
  }

  /** Runs `work` after everything queued before it; its failure is printed, the queue goes on. */
  private _enqueue(work: () => Promise<void>): Promise<void> {
    const run = printFailure(this._tail.then(work));
    this._tail = run;
    return run;
  }

  private async _flush(): Promise<void> {
    const taken = this._pending;
    if (taken.size === 0) return;
    this._pending = new Map();
    const written = new Map<number, DayEntry>();
    const previous = new Map<number, DayEntry | undefined>();
    try {
      const box = await this._open();
      for (const [key, delta] of taken) {
        const before = this._days.get(key);
        const merged = mergeDays(before ?? EMPTY_DAY, delta);
        previous.set(key, before);
        this._days.set(key, merged);
        written.set(key, merged);
      }
      this._changed();
      await box.putAll(written);
    } catch (error) {
      // The box took none of it: back to what the file holds, and the changes wait for the next try.
      for (const [key, before] of previous) {
        if (before === undefined) this._days.delete(key);
        else this._days.set(key, before);
      }
      for (const [key, delta] of taken) this._pending.set(key, mergeDays(delta, this._pending.get(key) ?? EMPTY_DAY));
      if (previous.size > 0) this._changed();
      throw error;
    }
  }

  private _open(): Promise<HistoryBox> {
    if (this._box) return Promise.resolve(this._box);
    const registry = this._registry;
    if (!registry) return Promise.reject(new Error('The history has no box store to open its box from.'));
    this._opening ??= this._openNow(registry).finally(() => (this._opening = undefined));
    return this._opening;
  }

  private async _openNow(registry: HistoryRegistry): Promise<HistoryBox> {
    const started = performance.now();
    const box = await registry.openBox(HISTORY_BOX);
    const opened = performance.now();
    const days = new Map<number, DayEntry>();
    for (const frame of box.keystore.frames) {
      if (typeof frame.key === 'number' && isDayEntry(frame.value)) days.set(frame.key, frame.value);
      else kelmoPrint(`history: entry ${String(frame.key)} is not a day; left out`);
    }
    this._days = days;
    this._box = box;
    performance.measure('kelmo:history-open', { start: started, end: opened });
    performance.measure('kelmo:history-read', { start: opened, end: performance.now() });
    this._changed();
    return box;
  }
}
