import { backupFileName, backupText } from '../../../core/backup/backup-document';
import { MAX_BACKUP_BYTES, type LedgerSnapshot } from '../../../core/backup/backup-format';
import { backupProblemText } from '../../../core/backup/backup-problem-text';
import { readBackup, type Backup } from '../../../core/backup/read-backup';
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
export function isAppUnlocked(): boolean {
  return openPasscodeLocks().length === 0;
}

/** Writes the whole ledger to a file the user places; a toast tells how it went. */
export async function backUpLedger(files: BackupFiles, now: Date = new Date()): Promise<'saved' | 'cancelled' | 'failed'> {
  if (!isAppUnlocked()) return 'cancelled';
  try {
    const outcome = await files.save(backupFileName(now), backupText(storageRepo.ledgerSnapshot(), now));
    if (outcome === 'saved') showToast(S.current.backup_saved);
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
 * Puts the confirmed backup in place in one write, then redraws everything in the restored
 * language. A failed write changes nothing and says so.
 */
export async function applyBackup(settings: SettingsController, ledger: LedgerSnapshot): Promise<boolean> {
  if (!isAppUnlocked()) return false;
  try {
    await storageRepo.restoreLedger(ledger);
  } catch (error) {
    kelmoPrint(error);
    showToast(S.current.backup_restore_failed);
    return false;
  }
  settings.prayersController.notifyViews();
  settings.kelmoController = new TextEditingController(String(ledger.kelmoEveryDay));
  settings.notifyViews();
  await appLocale.change({ languageCode: ledger.locale });
  showToast(S.current.backup_restored);
  return true;
}
