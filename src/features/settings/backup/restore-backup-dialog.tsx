import { EntryDialogCard, type DialogAction } from '../../../core/shared/dialogs/entry-dialog-card';
import type { SheetDialogProps } from '../../../core/shared/dialogs/sheet-dialog';
import { fill } from '../../../core/backup/fill';
import { S } from '../../../generated/l10n';
import { useLocalization } from '../../../generated/localization-provider';
import type { ComparisonRow } from './comparison-rows';

/** What the sheet shows: the question before a restore, or why a file was refused. */
export type RestoreView =
  | {
      readonly kind: 'confirm';
      readonly rows: readonly ComparisonRow[];
      readonly exportedAt: Date;
      /** The file has no history: the device's stays. */
      readonly keepsHistory: boolean;
      readonly onRestore: () => void;
    }
  | { readonly kind: 'refused'; readonly message: string };

export interface RestoreBackupDialogProps extends SheetDialogProps {
  /** Read when the sheet renders: the screen fills it in just before opening the sheet. */
  readonly view: { current: RestoreView | undefined };
}

function Comparison({ rows }: { rows: readonly ComparisonRow[] }) {
  const s = S.of();
  // The arrow points from now to the file in the reading direction.
  const arrow = useLocalization().direction === 'rtl' ? '←' : '→';
  return (
    // Focusable, so the keyboard can scroll a long table too.
    <div className="kelmo-restore__scroll" tabIndex={0} aria-label={s.backup_restore_question}>
      <table className="kelmo-restore__table" data-part="restore-rows">
        <thead>
          <tr>
            <td />
            <th scope="col">{s.backup_now}</th>
            <td aria-hidden="true" />
            <th scope="col">{s.backup_in_file}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.key} data-key={row.key} data-changed={row.now !== row.file ? 'true' : 'false'}>
              <th scope="row">{row.label}</th>
              <td data-part="now">{row.now}</td>
              <td aria-hidden="true">{arrow}</td>
              <td data-part="file">{row.file}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Asks before a backup replaces the ledger, showing both side by side; or tells why a file cannot be used. */
export function RestoreBackupDialog({ view, onClose }: RestoreBackupDialogProps) {
  const s = S.of();
  const { locale } = useLocalization();
  const current = view.current;
  const title = current?.kind === 'refused' ? s.backup_refused : s.backup_restore_question;
  if (!current) return null;
  if (current.kind === 'refused') {
    return (
      <EntryDialogCard title={title} actions={[{ label: s.backup_close, onTap: () => onClose?.(false) }]}>
        <div className="kelmo-restore__message" role="alert" data-part="restore-refused">
          {current.message}
        </div>
      </EntryDialogCard>
    );
  }
  const actions: DialogAction[] = [
    {
      label: s.backup_restore_action,
      onTap: () => {
        current.onRestore();
        onClose?.(true);
      },
    },
    { label: s.backup_cancel, onTap: () => onClose?.(false) },
  ];
  const savedOn = new Intl.DateTimeFormat(locale.languageCode, { dateStyle: 'medium', timeStyle: 'short' }).format(current.exportedAt);
  return (
    <EntryDialogCard title={title} actions={actions}>
      <div className="kelmo-restore__saved-on" data-part="restore-saved-on">
        {fill(s.backup_saved_on, savedOn)}
      </div>
      <Comparison rows={current.rows} />
      {current.keepsHistory && (
        <div className="kelmo-restore__saved-on" data-part="restore-history-kept">
          {s.backup_history_kept}
        </div>
      )}
    </EntryDialogCard>
  );
}
