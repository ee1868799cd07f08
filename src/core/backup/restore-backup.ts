import type { DayEntry } from '../managers/history/day-entry';
import type { HistoryDays } from '../managers/history/history-store';
import { kelmoPrint } from '../utils/kelmo-print';
import type { LedgerSnapshot } from './backup-format';
import type { Backup } from './read-backup';

/** What a restore writes the ledger to. */
export interface LedgerTarget {
  restoreLedger(ledger: LedgerSnapshot): Promise<void>;
}

/** What a restore writes the history to (the history store). */
export interface HistoryTarget {
  load(): Promise<HistoryDays>;
  whenWritten(): Promise<void>;
  replaceAll(days: ReadonlyMap<number, DayEntry>): Promise<void>;
}

/**
 * `restored`: all of it landed. `unchanged`: a write failed and everything is as it was.
 * `historyPartly`: a write failed and the history could not be put back as it was; the ledger
 * was not written.
 */
export type RestoreOutcome = 'restored' | 'unchanged' | 'historyPartly';

/** Every day of the history, opened if nothing opened it yet, with the changes already asked for written. */
export async function settledHistory(history: HistoryTarget): Promise<HistoryDays> {
  await history.load();
  await history.whenWritten();
  return history.load();
}

/** Puts the history back as it was before a failed restore. */
async function putBack(history: HistoryTarget, before: HistoryDays): Promise<RestoreOutcome> {
  try {
    await history.replaceAll(before);
    return 'unchanged';
  } catch (error) {
    kelmoPrint(error);
    return 'historyPartly';
  }
}

/**
 * The history first, then the ledger in its one write: a failure of the history leaves the
 * ledger as it was, and a failure of the ledger puts the history back. A file without a history
 * (version 1) leaves the device's history alone.
 */
export async function restoreBackup(backup: Backup, ledger: LedgerTarget, history: HistoryTarget): Promise<RestoreOutcome> {
  let before: HistoryDays | undefined;
  if (backup.history) {
    try {
      before = new Map(await settledHistory(history));
    } catch (error) {
      kelmoPrint(error);
      return 'unchanged';
    }
    try {
      await history.replaceAll(backup.history);
    } catch (error) {
      kelmoPrint(error);
      return putBack(history, before);
    }
  }
  try {
    await ledger.restoreLedger(backup.ledger);
  } catch (error) {
    kelmoPrint(error);
    return before ? putBack(history, before) : 'unchanged';
  }
  return 'restored';
}
