import {
  BACKGROUND_MODES,
  BACKUP_FORMAT,
  BACKUP_LANGUAGES,
  BACKUP_VERSION,
  COUNT_KEYS,
  DOCUMENT_KEYS,
  DOCUMENT_KEYS_V1,
  FIRST_DAY,
  HISTORY_VERSION,
  LAST_DAY,
  LEDGER_KEYS,
  MAX_BACKUP_BYTES,
  MAX_RATE,
  MIN_RATE,
  PICTURE_COUNT,
  type LedgerSnapshot,
} from './backup-format';
import { RATE, type DayEntry } from '../managers/history/day-entry';
import { calendarDayOf } from '../managers/history/day-key';

/** What is wrong with a file, precisely enough to tell the user. */
export type BackupProblem =
  | { readonly kind: 'empty' | 'tooLarge' | 'binary' | 'truncated' | 'notJson' | 'otherFormat' }
  | { readonly kind: 'newerVersion' | 'unknownVersion'; readonly version: string }
  | { readonly kind: 'missingKey' | 'unknownKey' | 'notObject' | 'notNumber' | 'notText' | 'notDate'; readonly key: string }
  | { readonly kind: 'notWhole'; readonly key: string; readonly value: number }
  | { readonly kind: 'outOfRange'; readonly key: string; readonly value: number; readonly min: number; readonly max: number }
  | { readonly kind: 'peakBelowCount'; readonly key: string; readonly value: number; readonly countKey: string; readonly count: number }
  | { readonly kind: 'notChoice'; readonly key: string; readonly value: string; readonly choices: readonly string[] }
  | { readonly kind: 'historyNotList' }
  /** `position` counts the history's items from 1. */
  | { readonly kind: 'historyNotDay'; readonly position: number }
  | { readonly kind: 'historyDayOutOfRange'; readonly position: number; readonly value: string; readonly min: number; readonly max: number }
  | { readonly kind: 'historyDayOrder'; readonly position: number; readonly day: number; readonly previous: number }
  /** `date`: the day as YYYY-MM-DD. */
  | { readonly kind: 'historyUnknownField'; readonly date: string; readonly field: string }
  | { readonly kind: 'historyBadValue'; readonly date: string; readonly field: string; readonly value: string };

export interface Backup {
  readonly exportedAt: Date;
  readonly ledger: LedgerSnapshot;
  /** Every day of the make-up history, by day number; absent from a version 1 file. */
  readonly history?: ReadonlyMap<number, DayEntry>;
}

export type BackupReading = { readonly ok: true; readonly backup: Backup } | { readonly ok: false; readonly problem: BackupProblem };

/** Thrown inside this module only, to leave the checks at the first problem. */
class Refusal {
  constructor(readonly problem: BackupProblem) {}
}

function refuse(problem: BackupProblem): never {
  throw new Refusal(problem);
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A NUL or another control character (tab and line breaks aside) means the file is not text. */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

function decode(bytes: Uint8Array): string {
  if (bytes.length === 0) refuse({ kind: 'empty' });
  if (bytes.length > MAX_BACKUP_BYTES) refuse({ kind: 'tooLarge' });
  let text: string;
  try {
    // Strict: bytes that are not UTF-8 are refused rather than turned into replacement marks.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return refuse({ kind: 'binary' });
  }
  if (CONTROL.test(text)) refuse({ kind: 'binary' });
  if (text.trim() === '') refuse({ kind: 'empty' });
  return text;
}

/** True when the text opens an object, array or string that it never closes: a file cut short. */
function endsInside(text: string): boolean {
  let depth = 0;
  let inString = false;
  let escaped = false;
  let opened = false;
  for (const char of text) {
    if (inString) {
      if (escaped) escaped = false;
      else if (char === '\\') escaped = true;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth++;
      opened = true;
    } else if (char === '}' || char === ']') {
      depth--;
      if (depth < 0) return false;
    }
  }
  return opened && (depth > 0 || inString);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return refuse({ kind: endsInside(text) ? 'truncated' : 'notJson' });
  }
}

/** Exactly these members: the first missing one, else the first unknown one, is the problem. */
function checkMembers(object: JsonObject, keys: readonly string[]): void {
  for (const key of keys) if (!Object.hasOwn(object, key)) refuse({ kind: 'missingKey', key });
  for (const key of Object.keys(object)) if (!keys.includes(key)) refuse({ kind: 'unknownKey', key });
}

function wholeNumber(object: JsonObject, key: string, min: number, max: number): number {
  const value = object[key];
  if (typeof value !== 'number') refuse({ kind: 'notNumber', key });
  if (!Number.isInteger(value)) refuse({ kind: 'notWhole', key, value });
  if (value < min || value > max) refuse({ kind: 'outOfRange', key, value, min, max });
  return value;
}

function choice<T extends string>(object: JsonObject, key: string, choices: readonly T[]): T {
  const value = object[key];
  if (typeof value !== 'string') refuse({ kind: 'notText', key });
  if (!(choices as readonly string[]).includes(value)) refuse({ kind: 'notChoice', key, value, choices });
  return value as T;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

function timestamp(object: JsonObject, key: string): Date {
  const value = object[key];
  if (typeof value !== 'string' || !ISO_TIME.test(value) || Number.isNaN(Date.parse(value))) refuse({ kind: 'notDate', key });
  return new Date(value);
}

function checkVersion(document: JsonObject): number {
  if (!Object.hasOwn(document, 'version')) refuse({ kind: 'missingKey', key: 'version' });
  const version = document.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    refuse({ kind: 'unknownVersion', version: JSON.stringify(version) ?? String(version) });
  }
  if (version > BACKUP_VERSION) refuse({ kind: 'newerVersion', version: String(version) });
  return version;
}

/** A value as the message shows it: numbers as they are, anything else as its JSON. */
function shown(value: unknown): string {
  return typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value));
}

function dateOf(day: number): string {
  const { year, month, day: date } = calendarDayOf(day);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

/** A day's field: the text of one of the box's own keys, written as JSON writes an integer key. */
const FIELD = /^(0|[1-9]\d?)$/;

function readDay(date: string, counts: JsonObject): DayEntry {
  const entry = new Map<number, number>();
  for (const [field, value] of Object.entries(counts)) {
    if (!FIELD.test(field) || Number(field) > RATE) refuse({ kind: 'historyUnknownField', date, field });
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) refuse({ kind: 'historyBadValue', date, field, value: shown(value) });
    entry.set(Number(field), value);
  }
  return entry;
}

/** Every item `[day, {counts}]`, days whole, in range and strictly increasing. */
function readHistory(history: unknown): Map<number, DayEntry> {
  if (!Array.isArray(history)) refuse({ kind: 'historyNotList' });
  const days = new Map<number, DayEntry>();
  let previous: number | undefined;
  history.forEach((item: unknown, index) => {
    const position = index + 1;
    if (!Array.isArray(item) || item.length !== 2 || !isObject(item[1])) refuse({ kind: 'historyNotDay', position });
    const day: unknown = item[0];
    if (typeof day !== 'number' || !Number.isInteger(day) || day < FIRST_DAY || day > LAST_DAY) {
      refuse({ kind: 'historyDayOutOfRange', position, value: shown(day), min: FIRST_DAY, max: LAST_DAY });
    }
    if (previous !== undefined && day <= previous) refuse({ kind: 'historyDayOrder', position, day, previous });
    previous = day;
    days.set(day, readDay(dateOf(day), item[1]));
  });
  return days;
}

function readLedger(ledger: JsonObject): LedgerSnapshot {
  checkMembers(ledger, LEDGER_KEYS);
  const values: Record<string, unknown> = {};
  for (const [countKey, peakKey] of COUNT_KEYS) {
    const count = wholeNumber(ledger, countKey, 0, Number.MAX_SAFE_INTEGER);
    const peak = wholeNumber(ledger, peakKey, 1, Number.MAX_SAFE_INTEGER);
    if (peak < count) refuse({ kind: 'peakBelowCount', key: peakKey, value: peak, countKey, count });
    values[countKey] = count;
    values[peakKey] = peak;
  }
  values.kelmoEveryDay = wholeNumber(ledger, 'kelmoEveryDay', MIN_RATE, MAX_RATE);
  values.SplashBackground = choice(ledger, 'SplashBackground', BACKGROUND_MODES);
  values.SplashBackgroundIndex = wholeNumber(ledger, 'SplashBackgroundIndex', 0, PICTURE_COUNT - 1);
  values.locale = choice(ledger, 'locale', BACKUP_LANGUAGES);
  return values as LedgerSnapshot;
}

/**
 * Checks a file completely before anything may be restored from it: text, JSON, this format and
 * a version this app knows (1, or 2 with the make-up history), exactly the known members, and
 * every value of the right kind and in range. Pure: the first problem found is the answer.
 */
export function readBackup(bytes: Uint8Array): BackupReading {
  try {
    const document = parse(decode(bytes));
    if (!isObject(document) || document.format !== BACKUP_FORMAT) refuse({ kind: 'otherFormat' });
    const version = checkVersion(document);
    const withHistory = version >= HISTORY_VERSION;
    checkMembers(document, withHistory ? DOCUMENT_KEYS : DOCUMENT_KEYS_V1);
    const exportedAt = timestamp(document, 'exportedAt');
    const ledger = document.ledger;
    if (!isObject(ledger)) refuse({ kind: 'notObject', key: 'ledger' });
    const read = readLedger(ledger);
    if (!withHistory) return { ok: true, backup: { exportedAt, ledger: read } };
    return { ok: true, backup: { exportedAt, ledger: read, history: readHistory(document.history) } };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, problem: error.problem };
    throw error;
  }
}
