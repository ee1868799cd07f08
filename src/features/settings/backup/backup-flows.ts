import { backupFileName, backupText } from '../../../core/backup/backup-document';
import { MAX_BACKUP_BYTES } from '../../../core/backup/backup-format';
import { backupProblemText } from '../../../core/backup/backup-problem-text';
import { readBackup, type Backup } from '../../../core/backup/read-backup';
import { restoreBackup, settledHistory, type HistoryTarget } from '../../../core/backup/restore-backup';
import { historyStore } from '../../../core/managers/history/app-history';
import type { HistoryDays } from '../../../core/managers/history/history-store';
import { appLocale } from '../../../core/extensions/app-locale';
import { storageRepo } from '../../../core/managers/storage-repo';
import { TextEditingController } from '../../../core/shared/text-editing-controller';
import { kelmoPrint } from '../../../core/utils/kelmo-print';
import { showToast } from '../../../core/utils/show-toast';
import { S } from '../../../generated/l10n';
import type { BackupFiles } from '../../../platform/backup/backup-files';
import { openPasscodeLocks } from '../lock/show-passcode-lock';
import type { SettingsController } from '../settings-controller';

/** Backups and restores belong to the unlocked app: nothing while a lock screen is up. */
function isAppUnlocked(): boolean {
  return openPasscodeLocks().length === 0;
}

/** Every day of the history with the changes taken so far; undefined when it cannot be read. */
export async function historyForBackup(history: HistoryTarget = historyStore): Promise<HistoryDays | undefined> {
  try {
    // Opened here, on the user's tap, if nothing opened it before.
    return await settledHistory(history);
  } catch (error) {
    kelmoPrint(error);
    return undefined;
  }
}

/**
 * Writes the whole ledger and the make-up history to a file the user places; a toast tells how
 * it went. A history that cannot be read leaves a file of the ledger alone (version 1), which a
 * restore reads as "no history", rather than no backup at all.
 */
export async function backUpLedger(files: BackupFiles, now: Date = new Date(), history: HistoryTarget = historyStore): Promise<'saved' | 'cancelled' | 'failed'> {
  if (!isAppUnlocked()) return 'cancelled';
  try {
    const days = await historyForBackup(history);
    const text = backupText(storageRepo.ledgerSnapshot(), now, days);
    // A file the restore would refuse is no backup.
    if (new TextEncoder().encode(text).length > MAX_BACKUP_BYTES) {
      showToast(S.current.backup_save_too_large);
      return 'failed';
    }
    const outcome = await files.save(backupFileName(now), text);
    if (outcome === 'saved') showToast(days ? S.current.backup_saved : S.current.backup_saved_without_history);
    return outcome;
  } catch (error) {
    kelmoPrint(error);
    showToast(S.current.backup_save_failed);
    return 'failed';
  }
}

/** What the picked file offers: nothing (no file picked), a refusal with its message, or a backup. */
export type BackupChoice =
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'ready'; readonly backup: Backup };

/** Lets the user pick a file and checks it completely; nothing is changed here. */
export async function chooseBackup(files: BackupFiles): Promise<BackupChoice> {
  if (!isAppUnlocked()) return { kind: 'none' };
  let bytes: Uint8Array | undefined;
  try {
    // One byte past the limit tells a file that is too large from one that just fits.
    bytes = await files.open(MAX_BACKUP_BYTES + 1);
  } catch (error) {
    kelmoPrint(error);
    return { kind: 'refused', message: S.current.backup_read_failed };
  }
  if (bytes === undefined) return { kind: 'none' };
  const reading = readBackup(bytes);
  return reading.ok ? { kind: 'ready', backup: reading.backup } : { kind: 'refused', message: backupProblemText(reading.problem, S.current) };
}

/**
 * Puts the confirmed backup in place, the history first and then the ledger in one write, and
 * redraws everything in the restored language. A failed write says so, and whether the history
 * could be put back as it was.
 */
export async function applyBackup(settings: SettingsController, backup: Backup, history: HistoryTarget = historyStore): Promise<boolean> {
  if (!isAppUnlocked()) return false;
  const outcome = await restoreBackup(backup, storageRepo, history);
  if (outcome !== 'restored') {
    showToast(outcome === 'unchanged' ? S.current.backup_restore_failed : S.current.backup_restore_history_partly);
    return false;
  }
  const { ledger } = backup;
  settings.prayersController.notifyViews();
  settings.kelmoController = new TextEditingController(String(ledger.kelmoEveryDay));
  settings.notifyViews();
  await appLocale.change({ languageCode: ledger.locale });
  showToast(S.current.backup_restored);
  return true;
}
