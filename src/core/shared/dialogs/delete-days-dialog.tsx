import { useController } from '../../controller';
import { PrayersController } from '../../managers/prayers-controller';
import { S } from '../../../generated/l10n';
import { UserTextField } from '../user-text-field';
import { LARGEST_AMOUNT, readAmount, tooLargeMessage } from './amount-field';
import { EntryDialogCard, FieldWithMessage } from './entry-dialog-card';
import type { SheetDialogProps } from './sheet-dialog';
import { useAmountFields } from './use-amount-fields';

export interface DeleteDaysDialogProps extends SheetDialogProps {
  /** Gets the entered number; not waited for. Not run when the field is empty. */
  onDone: (days: number) => void;
  title: string;
  /** The most the caller can take (what the ledger still has room for); the largest exact count by default. */
  most?: number;
}

/** One number of days, handed to the caller. */
export function DeleteDaysDialog({ onDone, title, most = LARGEST_AMOUNT, onClose }: DeleteDaysDialogProps) {
  useController(PrayersController, () => new PrayersController());
  const s = S.of();
  const { controllers, messages, setMessages } = useAmountFields(1);
  const controller = controllers[0]!;

  const done = () => {
    const amount = readAmount(controller.text);
    const limit = BigInt(Math.max(0, Math.min(most, LARGEST_AMOUNT)));
    if (amount !== undefined && amount > limit) return setMessages([tooLargeMessage(limit)]);
    if (amount !== undefined) onDone(Number(amount));
    onClose?.(false);
  };

  return (
    <EntryDialogCard title={title} actions={[{ label: s.done, onTap: done }]}>
      <FieldWithMessage message={messages[0]}>
        <UserTextField textController={controller} hint={s.days} />
      </FieldWithMessage>
    </EntryDialogCard>
  );
}
