/** The counts the history keeps, in ledger order: the five prayers, then fasting. */
export const HISTORY_COUNTS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'fasting'] as const;
export type HistoryCount = (typeof HISTORY_COUNTS)[number];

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
