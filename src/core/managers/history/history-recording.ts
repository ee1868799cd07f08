import { StorageRepo, storageRepo } from '../storage-repo';
import { kelmoPrint } from '../../utils/kelmo-print';
import { historyCountOf } from './history-count';
import type { HistoryRegistry, HistoryStore } from './history-store';

/** The daily rate the completion date uses, as a number (a rate beyond the safe integers reads as the largest). */
export function dailyRateOf(ledger: { dailyRate(): bigint }): number {
  const rate = ledger.dailyRate();
  return rate < BigInt(Number.MAX_SAFE_INTEGER) ? Number(rate) : Number.MAX_SAFE_INTEGER;
}

/** Where the ledger's changes go: the history store itself, or its stand-in until its module is loaded. */
export type ChangeRecorder = Pick<HistoryStore, 'attach' | 'record'>;

/** Tells `store` of every count change of the ledger store, from now on. */
export function recordLedgerChanges(store: ChangeRecorder, registry: HistoryRegistry, ledger: StorageRepo = storageRepo): void {
  store.attach(registry);
  StorageRepo.countListener = (key, before, after) => {
    const count = historyCountOf(key);
    if (!count) return;
    let owed: number;
    let rate: number;
    try {
      owed = ledger.getAllRemainingPrayer();
      rate = dailyRateOf(ledger);
    } catch (error) {
      kelmoPrint(error);
      return;
    }
    store.record({ count, before, after, owed, rate, at: new Date() });
  };
}
