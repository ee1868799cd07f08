/*
 * Draws the save and restore tiles of the settings and runs the flow behind each. Saving hands
 * over to backUpLedger; restoring turns the chosen file into a view, either a refusal message or a
 * now-beside-file comparison, and then opens the sheet that reads it. The backup is applied only
 * from that view's onRestore callback, so picking a file is not enough to start it. Both tiles
 * share one busy flag.
 */
import { cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useDialogSheet } from '../../../core/shared/dialogs/use-dialog-sheet';
import { MyTile } from '../../../core/shared/my-tile';
import { printFailure } from '../../../core/utils/print-failure';
import { S } from '../../../generated/l10n';
import { getPlatform } from '../../../platform/platform';
import { CustomTitle } from '../custom-title';
import type { SettingsController } from '../settings-controller';
import { applyBackup, backUpLedger, chooseBackup, historyForBackup } from './backup-flows';
import { comparisonRows, historyRow } from './comparison-rows';
import { RestoreBackupDialog, type RestoreView } from './restore-backup-dialog';
import './backup-section.css';

/** "Backup": write the ledger to a file, and put a checked file back after a confirmation. */
export function BackupSection({ controller }: { controller: SettingsController }) {
  const s = S.of();
  const view = useRef<RestoreView | undefined>(undefined);
  // A picker or dialog is open: a second tap must not open another.
  const busy = useRef(false);
  const openSheet = useDialogSheet(RestoreBackupDialog, { view });
  const files = getPlatform().backup;
  // Must stay below the hooks, which React needs in the same order on every render.
  if (!files) return null;

  const once = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    // Cleared in finally, so a failed save or restore does not leave both tiles dead.
    void printFailure(work()).finally(() => (busy.current = false));
  };

  const backUp = () => once(async () => void (await backUpLedger(files)));

  const restore = () =>
    once(async () => {
      const choice = await chooseBackup(files);
      if (choice.kind === 'none') return;
      if (choice.kind === 'refused') {
        view.current = { kind: 'refused', message: choice.message };
      } else {
        const { backup } = choice;
        const rows = comparisonRows(controller.prayersController.ledgerSnapshot(), backup.ledger, S.current);
        // An unreadable device history gives undefined, shown as a dash; a file without history
        // adds no row.
        if (backup.history) rows.push(historyRow((await historyForBackup())?.size, backup.history.size, S.current));
        view.current = {
          kind: 'confirm',
          exportedAt: backup.exportedAt,
          rows,
          keepsHistory: !backup.history,
          onRestore: () => void applyBackup(controller, backup),
        };
      }
      openSheet();
    });

  return (
    <div data-part="backup">
      <CustomTitle title={s.backup} />
      <MyTile icon={cloudUploadOutline} title={s.backup_save} trailing="" onTap={backUp} />
      <MyTile icon={cloudDownloadOutline} title={s.backup_restore} trailing="" onTap={restore} />
    </div>
  );
}
