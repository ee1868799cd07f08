import { COUNT_KEYS, type LedgerSnapshot } from '../../../core/backup/backup-format';
import { fill } from '../../../core/backup/fill';
import { PRAYER_TABLE, type Prayer } from '../../../core/constants/prayer-table';
import { enumFromMap } from '../../../core/enum/enum-map';
import { toArabic } from '../../../core/enum/splash-back-ground-ext';
import type { S } from '../../../generated/l10n';

/** One line of the restore question: what the ledger holds now, and what the file would put there. */
export interface ComparisonRow {
  readonly key: keyof LedgerSnapshot | 'history';
  readonly label: string;
  readonly now: string;
  readonly file: string;
}

function countLabels(s: S): Record<(typeof COUNT_KEYS)[number][0], string> {
  const prayers = Object.fromEntries(PRAYER_TABLE.map(({ countKey, label }) => [countKey, label(s)]));
  return { ...(prayers as Record<Prayer['countKey'], string>), Fasting: s.fast };
}

/** Every value of the ledger, now beside the file's, in the app's own words ("Fajr 120 → 340"). */
export function comparisonRows(now: LedgerSnapshot, file: LedgerSnapshot, s: S): ComparisonRow[] {
  const labels = countLabels(s);
  const rows: ComparisonRow[] = [];
  const add = (key: keyof LedgerSnapshot, label: string, show: (ledger: LedgerSnapshot) => string) =>
    rows.push({ key, label, now: show(now), file: show(file) });
  for (const [countKey] of COUNT_KEYS) add(countKey, labels[countKey], (ledger) => String(ledger[countKey]));
  for (const [countKey, peakKey] of COUNT_KEYS) {
    add(peakKey, fill(s.backup_peak, labels[countKey]), (ledger) => String(ledger[peakKey]));
  }
  add('kelmoEveryDay', s.prayers_to_do_per_day, (ledger) => String(ledger.kelmoEveryDay));
  add('SplashBackground', s.splash_background, (ledger) => toArabic(enumFromMap(ledger.SplashBackground)));
  // People count pictures from 1.
  add('SplashBackgroundIndex', s.backup_picture, (ledger) => String(ledger.SplashBackgroundIndex + 1));
  add('locale', s.app_lang, (ledger) => ledger.locale);
  return rows;
}

/** How many days of history the device holds now (undefined: unreadable) beside the file's. */
export function historyRow(nowDays: number | undefined, fileDays: number, s: S): ComparisonRow {
  return { key: 'history', label: s.backup_history_days, now: nowDays === undefined ? '—' : String(nowDays), file: String(fileDays) };
}
