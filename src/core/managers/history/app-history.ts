import { StorageRepo } from '../storage-repo';
import { afterNextFrame } from '../../utils/after-next-frame';
import { HistoryStore } from './history-store';
import { lazyHistory } from './lazy-history';

/** Resolves once the ledger has no change left to write and the frame after it had a chance to paint. */
function afterLedgerRedraw(): Promise<void> {
  return StorageRepo.whenIdle().then(afterNextFrame);
}

/**
 * The one history of the process. Only lazy chunks import this module: as it evaluates, before
 * any importer's code runs, the store takes over the start-up's registry and waiting changes.
 */
export const historyStore = new HistoryStore(afterLedgerRedraw);
lazyHistory.deliver(historyStore);
