/*
 * Builds a confirmation card with two answers: yes runs the caller's action and reports true, no
 * only reports false.
 */
import { S } from '../../../generated/l10n';
import { EntryDialogCard } from './entry-dialog-card';
import type { SheetDialogProps } from './sheet-dialog';

export interface YesOrNoDialogProps extends SheetDialogProps {
  onYes: () => void;
}

/** Asks before the whole ledger is reset. */
export function YesOrNoDialog({ onYes, onClose }: YesOrNoDialogProps) {
  const s = S.of();
  return (
    <EntryDialogCard
      title={s.alert}
      actions={[
        {
          label: s.yes,
          onTap: () => {
            // Comes before the close, so if `onYes` throws, `onClose` is not reached.
            onYes();
            onClose?.(true);
          },
        },
        { label: s.no, onTap: () => onClose?.(false) },
      ]}
    >
      <div>{s.sure_to_reset_everything_msg}</div>
    </EntryDialogCard>
  );
}
