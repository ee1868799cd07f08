import { prayersMadeUp, type DayEntry } from '../../core/managers/history/day-entry';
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

/** The recorded days in order, and where the charts end: today, or a later recorded day after the clock or zone went back. */
export class ProgressDays {
  readonly keys: readonly number[];
  readonly end: number;

  constructor(readonly input: ProgressInput) {
    this.keys = [...input.days.keys()].sort((a, b) => a - b);
    this.end = Math.max(input.today, this.keys[this.keys.length - 1] ?? input.today);
  }

  entry(day: number): DayEntry | undefined {
    return this.input.days.get(day);
  }

  madeUp(day: number): number {
    const entry = this.entry(day);
    return entry ? prayersMadeUp(entry) : 0;
  }

  meetsRate(day: number): boolean {
    const entry = this.entry(day);
    return entry !== undefined && prayersMadeUp(entry) >= (entry.rate ?? this.input.rate);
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
  let longest = 0;
  let run = 0;
  let previous: number | undefined;
  for (const key of days.keys) {
    if (!days.meetsRate(key)) {
      run = 0;
    } else {
      run = previous !== undefined && key === previous + 1 && run > 0 ? run + 1 : 1;
      longest = Math.max(longest, run);
    }
    previous = key;
  }
  let day = days.end;
  if (!days.meetsRate(day)) day--;
  let current = 0;
  while (days.meetsRate(day)) {
    current++;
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
  for (const key of days.keys) if (key >= start && key <= days.end) total += days.madeUp(key);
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
  let carried: number | null = null;
  let i = 0;
  const keys = days.keys;
  for (; i < keys.length && keys[i]! < first; i++) carried = days.entry(keys[i]!)?.owed ?? carried;
  const known = new Map<number, number>();
  for (; i < keys.length && keys[i]! <= last; i++) {
    const key = keys[i]!;
    const entry = days.entry(key)!;
    if (entry.owed !== undefined) known.set(key - first, entry.owed);
    const made = prayersMadeUp(entry);
    if (made > 0) {
      bars[Math.floor((key - first) / barDays)]! += made;
      madeUpTotal += made;
      madeUpDays++;
      bestDay = Math.max(bestDay, made);
    }
  }
  for (let slot = 0; slot < span; slot++) {
    carried = known.get(slot) ?? carried;
    owed[slot] = carried;
  }
  // The ledger itself is the truth for the last day.
  owed[span - 1] = days.input.owedNow;
  return { first, last, owed, barDays, bars, madeUpTotal, madeUpDays, bestDay };
}
