import { OWED, prayersMadeUp, RATE } from '../../core/managers/history/day-entry';
import type { HistoryDays } from '../../core/managers/history/history-store';

/** How far back the charts look: a number of days, or everything recorded. */
export type ProgressRange = 30 | 90 | 365 | 'all';
export const PROGRESS_RANGES: readonly ProgressRange[] = [30, 90, 365, 'all'];

/** The last day key a date can have (ECMAScript's limit). */
const LAST_DAY = 100_000_000 - 1;
const AVERAGE_DAYS = 30;

/** What the progress figures are made from, read once per change of the history or the ledger. */
export interface ProgressInput {
  readonly days: HistoryDays;
  /** Today's day key. */
  readonly today: number;
  /** The daily rate now; days recorded without one are measured against it. */
  readonly rate: number;
  /** Owed prayers now. */
  readonly owedNow: number;
}

/**
 * The recorded days in order, flattened once into arrays (20 years are 7 300 days), and where the
 * charts end: today, or a later recorded day after the clock or the zone went back.
 */
export class ProgressDays {
  readonly keys: readonly number[];
  /** Prayers made up, owed after the day (NaN: not recorded), and the day's rate, by position in `keys`. */
  readonly made: Float64Array;
  readonly owed: Float64Array;
  readonly rates: Float64Array;
  readonly end: number;

  constructor(readonly input: ProgressInput) {
    const keys = [...input.days.keys()];
    // Days are loaded in key order and added at the end; only a clock gone back leaves them out of order.
    if (keys.some((key, i) => i > 0 && key < keys[i - 1]!)) keys.sort((a, b) => a - b);
    this.keys = keys;
    this.made = new Float64Array(keys.length);
    this.owed = new Float64Array(keys.length);
    this.rates = new Float64Array(keys.length);
    keys.forEach((key, i) => {
      const entry = input.days.get(key)!;
      this.made[i] = prayersMadeUp(entry);
      this.owed[i] = entry.get(OWED) ?? Number.NaN;
      this.rates[i] = entry.get(RATE) ?? input.rate;
    });
    this.end = Math.max(input.today, keys[keys.length - 1] ?? input.today);
  }

  meetsRate(i: number): boolean {
    return this.made[i]! >= this.rates[i]!;
  }

  get first(): number | undefined {
    return this.keys[0];
  }
}

export interface Streaks {
  readonly current: number;
  readonly longest: number;
}

/** Runs of consecutive days meeting their rate; the last day does not break the current run while it is still under way. */
export function streaksOf(days: ProgressDays): Streaks {
  const keys = days.keys;
  let longest = 0;
  let run = 0;
  for (let i = 0; i < keys.length; i++) {
    if (!days.meetsRate(i)) run = 0;
    else run = run > 0 && keys[i] === keys[i - 1]! + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  // Back from the last day; that day, while not met, is still under way and breaks nothing.
  let i = keys.length - 1;
  let day = days.end;
  if (i >= 0 && keys[i] === day && !days.meetsRate(i)) i--;
  if (i < 0 || keys[i] !== day) day--;
  let current = 0;
  while (i >= 0 && keys[i] === day && days.meetsRate(i)) {
    current++;
    i--;
    day--;
  }
  return { current, longest };
}

/** Prayers made up per day over the last 30 days, or over the days since the first record when that is less. */
export function averagePerDay(days: ProgressDays): number {
  const first = days.first;
  if (first === undefined) return 0;
  const start = Math.max(days.end - AVERAGE_DAYS + 1, first);
  let total = 0;
  days.keys.forEach((key, i) => {
    if (key >= start && key <= days.end) total += days.made[i]!;
  });
  return total / (days.end - start + 1);
}

/** The day all owed prayers are made up at `perDay`, as the completion date counts (whole days dropped); none without a pace. */
export function completionDay(today: number, owed: number, perDay: number): number | undefined {
  if (!(perDay > 0)) return undefined;
  return Math.min(LAST_DAY, today + Math.floor(owed / perDay));
}

export interface ChartData {
  /** Day keys of the first and last day shown. */
  readonly first: number;
  readonly last: number;
  /** Owed prayers at the end of each day, first to last; null before anything was recorded. */
  readonly owed: readonly (number | null)[];
  /** Days per bar: 1, or 7 or 30 when everything recorded spans years. */
  readonly barDays: number;
  /** Prayers made up in each bar's days. */
  readonly bars: readonly number[];
  /** Over the range: prayers made up, days with make-ups, the most in one day. */
  readonly madeUpTotal: number;
  readonly madeUpDays: number;
  readonly bestDay: number;
}

function barDaysFor(span: number): number {
  if (span <= 366) return 1;
  if (span <= 7 * 366) return 7;
  return 30;
}

export function chartData(days: ProgressDays, range: ProgressRange): ChartData {
  const last = days.end;
  const first = range === 'all' ? Math.min(days.first ?? last, last) : last - range + 1;
  const span = last - first + 1;
  const barDays = barDaysFor(span);
  const owed: (number | null)[] = new Array<number | null>(span).fill(null);
  const bars: number[] = new Array<number>(Math.ceil(span / barDays)).fill(0);
  let madeUpTotal = 0;
  let madeUpDays = 0;
  let bestDay = 0;

  // The owed count carries over days without a change, from the last record before the range on.
  const keys = days.keys;
  let carried: number | null = null;
  let i = 0;
  for (; i < keys.length && keys[i]! < first; i++) if (!Number.isNaN(days.owed[i]!)) carried = days.owed[i]!;
  let slot = 0;
  for (; i < keys.length && keys[i]! <= last; i++) {
    const at = keys[i]! - first;
    for (; slot < at; slot++) owed[slot] = carried;
    if (!Number.isNaN(days.owed[i]!)) carried = days.owed[i]!;
    const made = days.made[i]!;
    if (made > 0) {
      bars[Math.floor(at / barDays)]! += made;
      madeUpTotal += made;
      madeUpDays++;
      bestDay = Math.max(bestDay, made);
    }
  }
  for (; slot < span; slot++) owed[slot] = carried;
  // The ledger itself is the truth for the last day.
  owed[span - 1] = days.input.owedNow;
  return { first, last, owed, barDays, bars, madeUpTotal, madeUpDays, bestDay };
}
