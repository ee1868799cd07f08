import type { S } from '../../generated/l10n';

/**
 * The five daily prayers in the app's fixed order: the name a change uses, the box keys of the
 * owed count and its peak, and the label. Every list of prayers (store, pages, rings, dialogs,
 * the backup's rows) is built from this one.
 */
export const PRAYER_TABLE = [
  { name: 'fajr', countKey: 'Fajr', peakKey: 'MaxFajr', label: (s: S) => s.fajr },
  { name: 'dhuhr', countKey: 'Dhuhr', peakKey: 'MaxDhuhr', label: (s: S) => s.dhuhr },
  { name: 'asr', countKey: 'Asr', peakKey: 'MaxAsr', label: (s: S) => s.asr },
  { name: 'maghrib', countKey: 'Maghrib', peakKey: 'MaxMaghrib', label: (s: S) => s.maghrib },
  { name: 'isha', countKey: 'Isha', peakKey: 'MaxIsha', label: (s: S) => s.ishaa },
] as const;

export type Prayer = (typeof PRAYER_TABLE)[number];
export type PrayerName = Prayer['name'];

export function prayerNamed(name: PrayerName): Prayer {
  return PRAYER_TABLE.find((prayer) => prayer.name === name)!;
}
