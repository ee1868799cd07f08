/*
 * Ties PRAYER_TABLE to the ledger by reading and changing each prayer through a PrayersController
 * and checking the box under the row's own keys, so a swapped key would show up as a wrong number.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { PrayersController } from '../managers/prayers-controller';
import { StorageRepo, storageRepo } from '../managers/storage-repo';
import { PRAYER_TABLE } from './prayer-table';

afterEach(async () => {
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
});

describe('PRAYER_TABLE', () => {
  it('names each prayer once, in the fixed order, with the box keys its reads and changes use', async () => {
    expect(PRAYER_TABLE.map(({ name }) => name)).toEqual(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha']);
    // All counts differ, so no two rows can be confused.
    const box = new FakeLedgerBox({ Fajr: 1, Dhuhr: 2, Asr: 3, Maghrib: 4, Isha: 5, MaxIsha: 9 });
    storageRepo.initialStorage(box.registry());
    const prayers = new PrayersController();
    // The stored counts and peaks in the fixed order; a peak never stored reads 1.
    const named = [1, 2, 3, 4, 5];
    const peaks = [1, 1, 1, 1, 9];
    expect(PRAYER_TABLE.map(({ name }) => prayers.countOf(name))).toEqual(named);
    expect(PRAYER_TABLE.map(({ name }) => prayers.peakOf(name))).toEqual(peaks);

    for (const { name, countKey, peakKey } of PRAYER_TABLE) {
      const before = box.get(countKey, 0) as number;
      // Adding 10 lifts every count above its peak, so both keys end equal: Isha goes from 5 to
      // 15, past its peak of 9.
      await prayers.addPrayer({ [name]: 10 });
      expect(box.entries.get(countKey)).toBe(before + 10);
      expect(box.entries.get(peakKey)).toBe(before + 10);
    }
  });
});
