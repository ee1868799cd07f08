/** The counts a day entry keeps, in ledger order: the five prayers, then fasting. */
export const HISTORY_COUNTS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'fasting'] as const;
export type HistoryCount = (typeof HISTORY_COUNTS)[number];

const PRAYER_COUNTS = HISTORY_COUNTS.slice(0, 5);

/** The box key of each ledger count, to its name in the history. */
const LEDGER_KEYS: Readonly<Record<string, HistoryCount>> = {
  Fajr: 'fajr',
  Dhuhr: 'dhuhr',
  Asr: 'asr',
  Maghrib: 'maghrib',
  Isha: 'isha',
  Fasting: 'fasting',
};

export function historyCountOf(ledgerKey: string): HistoryCount | undefined {
  return Object.hasOwn(LEDGER_KEYS, ledgerKey) ? LEDGER_KEYS[ledgerKey] : undefined;
}

/** What one local day added to and made up of each count, and where the ledger stood after it. */
export interface DayEntry {
  readonly added: Partial<Record<HistoryCount, number>>;
  readonly madeUp: Partial<Record<HistoryCount, number>>;
  /** Owed prayers (all five) after the day's last change. */
  readonly owed?: number;
  /** The daily rate in force at the day's last change. */
  readonly rate?: number;
}

export const EMPTY_DAY: DayEntry = Object.freeze({ added: {}, madeUp: {} });

function sum(a: Partial<Record<HistoryCount, number>>, b: Partial<Record<HistoryCount, number>>) {
  const out: Partial<Record<HistoryCount, number>> = { ...a };
  for (const name of HISTORY_COUNTS) {
    const value = (a[name] ?? 0) + (b[name] ?? 0);
    if (value !== 0) out[name] = value;
    else delete out[name];
  }
  return out;
}

/** `base` with `later` on top: counts add up, owed and rate are the later ones where known. */
export function mergeDays(base: DayEntry, later: DayEntry): DayEntry {
  return {
    added: sum(base.added, later.added),
    madeUp: sum(base.madeUp, later.madeUp),
    owed: later.owed ?? base.owed,
    rate: later.rate ?? base.rate,
  };
}

export function prayersMadeUp(entry: DayEntry): number {
  return PRAYER_COUNTS.reduce((total, name) => total + (entry.madeUp[name] ?? 0), 0);
}

/**
 * The stored form: a small flat map, only what is not 0 — "fajr+" added, "fajr-" made up, …,
 * "owed" and "rate". Flat keys keep 20 years of days quick to load.
 */
export function toStored(entry: DayEntry): Map<string, number> {
  const stored = new Map<string, number>();
  for (const name of HISTORY_COUNTS) {
    const added = entry.added[name] ?? 0;
    const madeUp = entry.madeUp[name] ?? 0;
    if (added !== 0) stored.set(`${name}+`, added);
    if (madeUp !== 0) stored.set(`${name}-`, madeUp);
  }
  if (entry.owed !== undefined) stored.set('owed', entry.owed);
  if (entry.rate !== undefined) stored.set('rate', entry.rate);
  return stored;
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** Reads a stored entry; what is not a whole number of its own is left out, anything else is no entry. */
export function fromStored(value: unknown): DayEntry | undefined {
  if (!(value instanceof Map)) return undefined;
  const added: Partial<Record<HistoryCount, number>> = {};
  const madeUp: Partial<Record<HistoryCount, number>> = {};
  for (const name of HISTORY_COUNTS) {
    const plus = wholeNumber(value.get(`${name}+`));
    const minus = wholeNumber(value.get(`${name}-`));
    if (plus) added[name] = plus;
    if (minus) madeUp[name] = minus;
  }
  return { added, madeUp, owed: wholeNumber(value.get('owed')), rate: wholeNumber(value.get('rate')) };
}
