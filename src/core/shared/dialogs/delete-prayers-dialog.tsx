import { useController } from '../../controller';
import { PrayersController } from '../../managers/prayers-controller';
import { S } from '../../../generated/l10n';
import { UserTextField } from '../user-text-field';
import { LARGEST_AMOUNT, readAmount, tooLargeMessage } from './amount-field';
import { EntryDialogCard, FieldWithMessage } from './entry-dialog-card';
import { prayerHints, prayerNames } from './prayer-fields';
import { printFailure } from '../../utils/print-failure';
import type { SheetDialogProps } from './sheet-dialog';
import { useAmountFields } from './use-amount-fields';

const largest = BigInt(LARGEST_AMOUNT);

/** Made-up prayers typed in per prayer; each filled field is subtracted from its count. */
export function DeletePrayersDialog({ onClose }: SheetDialogProps) {
  const prayers = useController(PrayersController, () => new PrayersController());
  const s = S.of();
  const { controllers, messages, setMessages } = useAmountFields(prayerNames.length);

  const done = () => {
    const amounts = controllers.map((c) => readAmount(c.text));
    const refusals = amounts.map((amount) => (amount !== undefined && amount > largest ? tooLargeMessage(largest) : undefined));
    if (refusals.some((m) => m !== undefined)) return setMessages(refusals);
    prayerNames.forEach((name, i) => {
      const amount = amounts[i];
      if (amount !== undefined) void printFailure(prayers.addPrayer({ [name]: -Number(amount) }));
    });
    onClose?.(false);
  };

  return (
    <EntryDialogCard title={s.make_up_missed_prayers} actions={[{ label: s.done, onTap: done }]}>
      {prayerHints(s).map((hint, i) => (
        <FieldWithMessage key={hint} message={messages[i]}>
          <UserTextField textController={controllers[i]!} hint={hint} />
        </FieldWithMessage>
      ))}
    </EntryDialogCard>
  );
}
