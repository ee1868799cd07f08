/*
 * Lists the prayers' names, hints and counts in one shared order, so an index means the same
 * prayer in each list.
 */
import type { PrayersController } from '../../managers/prayers-controller';
import type { S } from '../../../generated/l10n';

export const prayerNames = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type PrayerName = (typeof prayerNames)[number];

/** The five hints in the fixed prayer order. */
export function prayerHints(s: S): string[] {
  return [s.fajr, s.dhuhr, s.asr, s.maghrib, s.ishaa];
}

/**
 * BigInt throws a RangeError for a number that is not whole.
 */
export function prayerCounts(prayers: PrayersController): bigint[] {
  return [prayers.getFajr(), prayers.getDhuhr(), prayers.getAsr(), prayers.getMaghrib(), prayers.getIsha()].map(BigInt);
}
