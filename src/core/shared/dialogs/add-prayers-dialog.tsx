import { useController } from '../../controller';
import { PrayersController } from '../../managers/prayers-controller';
import { S } from '../../../generated/l10n';
import { UserTextField } from '../user-text-field';
import { LARGEST_AMOUNT, readAmount, tooLargeMessage } from './amount-field';
import { EntryDialogCard, FieldWithMessage } from './entry-dialog-card';
import { prayerCounts, prayerHints, prayerNames } from './prayer-fields';
import { printFailure } from '../../utils/print-failure';
import type { SheetDialogProps } from './sheet-dialog';
import { useAmountFields } from './use-amount-fields';

const largest = BigInt(LARGEST_AMOUNT);

/** Owed prayers typed in per prayer; an empty field is left alone. */
export function AddPrayersDialog({ onClose }: SheetDialogProps) {
  const prayers = useController(PrayersController, () => new PrayersController());
  const s = S.of();
  const { controllers, messages, setMessages } = useAmountFields(prayerNames.length);

  const add = () => {
    const amounts = controllers.map((c) => readAmount(c.text));
    const counts = prayerCounts(prayers);
    // Checked before anything starts, so a refusal leaves every count as it was.
    const refusals = amounts.map((amount, i) =>
      amount !== undefined && amount > largest - counts[i]! ? tooLargeMessage(largest - counts[i]!) : undefined,
    );
    if (refusals.some((m) => m !== undefined)) return setMessages(refusals);
    prayerNames.forEach((name, i) => {
      const amount = amounts[i];
      if (amount !== undefined) void printFailure(prayers.addPrayer({ [name]: Number(amount) }));
    });
    onClose?.(false);
  };

  return (
    <EntryDialogCard title={s.add} actions={[{ label: s.add, onTap: add }]}>
      {prayerHints(s).map((hint, i) => (
        <FieldWithMessage key={hint} message={messages[i]}>
          <UserTextField textController={controllers[i]!} hint={hint} />
        </FieldWithMessage>
      ))}
    </EntryDialogCard>
  );
}
