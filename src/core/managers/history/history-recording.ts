import { StorageRepo, storageRepo } from '../storage-repo';
import { afterNextFrame } from '../../utils/after-next-frame';
import { kelmoPrint } from '../../utils/kelmo-print';
import { historyCountOf } from './day-entry';
import { HistoryStore, type HistoryRegistry } from './history-store';

/** The daily rate the completion date uses, as a number (a rate beyond the safe integers reads as the largest). */
export function dailyRateOf(ledger: { dailyRate(): bigint }): number {
  const rate = ledger.dailyRate();
  return rate < BigInt(Number.MAX_SAFE_INTEGER) ? Number(rate) : Number.MAX_SAFE_INTEGER;
}

/** Resolves once the ledger has no change left to write and the frame after it had a chance to paint. */
function afterLedgerRedraw(): Promise<void> {
  return StorageRepo.whenIdle().then(afterNextFrame);
}

/** The one history of the process. */
export const historyStore = new HistoryStore(afterLedgerRedraw);

/** Tells `store` of every count change of the ledger store, from now on. */
export function recordLedgerChanges(store: HistoryStore, registry: HistoryRegistry, ledger: StorageRepo = storageRepo): void {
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
