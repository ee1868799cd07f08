import { HISTORY_COUNTS, type HistoryCount } from './history-count';

/**
 * One local day, as stored: a small map with integer keys, only what is not 0. For the count at
 * position i of `HISTORY_COUNTS`, 2·i holds what the day added and 2·i + 1 what it made up (so 1
 * is Fajr made up, 11 fasting days made up); `OWED` holds the owed prayers (all five) after the
 * day's last change and `RATE` the daily rate then in force. Integer keys keep 20 years of days
 * quick to load: no key text to decode.
 */
export type DayEntry = ReadonlyMap<number, number>;

export const OWED = 12;
export const RATE = 13;
const LAST_KEY = RATE;

function addedKey(count: HistoryCount): number {
  return HISTORY_COUNTS.indexOf(count) * 2;
}

function madeUpKey(count: HistoryCount): number {
  return HISTORY_COUNTS.indexOf(count) * 2 + 1;
}

/** A day entry from named parts (what `record` takes, and what tests read best). */
export function dayEntry(parts: {
  readonly added?: Partial<Record<HistoryCount, number>>;
  readonly madeUp?: Partial<Record<HistoryCount, number>>;
  readonly owed?: number;
  readonly rate?: number;
}): DayEntry {
  const entry = new Map<number, number>();
  for (const count of HISTORY_COUNTS) {
    const added = parts.added?.[count] ?? 0;
    const madeUp = parts.madeUp?.[count] ?? 0;
    if (added !== 0) entry.set(addedKey(count), added);
    if (madeUp !== 0) entry.set(madeUpKey(count), madeUp);
  }
  if (parts.owed !== undefined) entry.set(OWED, parts.owed);
  if (parts.rate !== undefined) entry.set(RATE, parts.rate);
  return entry;
}

export const EMPTY_DAY: DayEntry = new Map();

/** `base` with `later` on top: counts add up, owed and rate are the later ones where known. */
export function mergeDays(base: DayEntry, later: DayEntry): DayEntry {
  const merged = new Map(base);
  for (const [key, value] of later) {
    merged.set(key, key < OWED ? (merged.get(key) ?? 0) + value : value);
  }
  return merged;
}

/** Prayers (not fasting days) the day made up. */
export function prayersMadeUp(entry: DayEntry): number {
  return (entry.get(1) ?? 0) + (entry.get(3) ?? 0) + (entry.get(5) ?? 0) + (entry.get(7) ?? 0) + (entry.get(9) ?? 0);
}

/** Whether a stored value is a day entry: a map of known integer keys to whole numbers. */
export function isDayEntry(value: unknown): value is DayEntry {
  if (!(value instanceof Map)) return false;
  for (const [key, count] of value as Map<unknown, unknown>) {
    if (typeof key !== 'number' || !Number.isInteger(key) || key < 0 || key > LAST_KEY) return false;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return false;
  }
  return true;
}
