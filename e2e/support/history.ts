import type { BrowserContext } from '@playwright/test';
import { BOX_FILE, DOCUMENTS_PATH } from './app';
import { boxFileWith, readStoredFrames } from './box';
import { readOpfsFile, writeOpfsFile } from './opfs';

/** The make-up history's box file, beside the box "Prayers". */
export const HISTORY_FILE = `${DOCUMENTS_PATH}/history.orvo`;
/** The history box's lock file, by its name in the documents folder (as listOpfsFolder lists it): there while the box is open. */
export const HISTORY_LOCK = 'history.lock';

/**
 * A day as stored, by the app's integer keys: 2·i added and 2·i + 1 made up for the count i of
 * Fajr, Dhuhr, Asr, Maghrib, Isha, fasting (1 is Fajr made up); 12 owed prayers, 13 the rate.
 */
export type StoredDay = Record<number, number>;

/** Named parts of a stored day, for readable tests. */
export function storedDay(parts: { madeUp?: Record<string, number>; added?: Record<string, number>; owed?: number; rate?: number }): StoredDay {
  const counts = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'fasting'];
  const day: StoredDay = {};
  counts.forEach((name, i) => {
    if (parts.added?.[name]) day[2 * i] = parts.added[name]!;
    if (parts.madeUp?.[name]) day[2 * i + 1] = parts.madeUp[name]!;
  });
  if (parts.owed !== undefined) day[12] = parts.owed;
  if (parts.rate !== undefined) day[13] = parts.rate;
  return day;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The day key of a calendar date (days since 1970-01-01), as the app keys its history. */
export function dayKey(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** Stored days as the box store holds them: day key to a map of integer field to count. */
export function asEntries(days: ReadonlyMap<number, StoredDay>): Map<number, Map<number, number>> {
  return new Map([...days].map(([key, day]) => [key, new Map(Object.entries(day).map(([field, value]) => [Number(field), value]))]));
}

/** Seeds the history of a context before the app first opens it. */
export async function seedHistory(context: BrowserContext, days: ReadonlyMap<number, StoredDay>): Promise<void> {
  await writeOpfsFile(context, HISTORY_FILE, await boxFileWith(asEntries(days), 'history'));
}

/** The stored days, decoded by the box store; null without a history file. Close the app's pages first. */
export async function readHistory(context: BrowserContext): Promise<Map<number, StoredDay> | null> {
  const frames = await readStoredFrames(context, HISTORY_FILE, 'history');
  if (frames === null) return null;
  const days = new Map<number, StoredDay>();
  for (const frame of frames) days.set(frame.key as number, Object.fromEntries(frame.value as Map<string, number>));
  return days;
}

/**
 * Moves the app's files (ledger and history) from one context to another, as the same device
 * would keep them across a change of time zone: origin-private storage is per context.
 */
export async function carryAppFiles(from: BrowserContext, to: BrowserContext): Promise<void> {
  for (const path of [BOX_FILE, HISTORY_FILE]) {
    const bytes = await readOpfsFile(from, path);
    if (bytes !== null) await writeOpfsFile(to, path, bytes);
  }
}
