import { useController } from '../../controller';
import { PRAYER_TABLE } from '../../constants/prayer-table';
import { PrayersController } from '../../managers/prayers-controller';
import { S } from '../../../generated/l10n';
import { printFailure } from '../../utils/print-failure';
import { UserTextField } from '../user-text-field';
import { readAmount, tooLargeMessage } from './amount-field';
import { EntryDialogCard, FieldWithMessage } from './entry-dialog-card';
import type { SheetDialogProps } from './sheet-dialog';
import { useAmountFields } from './use-amount-fields';

export interface PrayerAmountsDialogProps extends SheetDialogProps {
  readonly title: string;
  readonly actionLabel: string;
  /** The largest amount the field of a prayer whose owed count is `count` takes. */
  readonly most: (count: bigint) => bigint;
  /** 1 adds each typed amount to its prayer's count, -1 takes it off (made up). */
  readonly sign: 1 | -1;
}

/** One field per prayer; an empty field leaves its prayer alone. The Add and Make-up dialogs configure it. */
export function PrayerAmountsDialog({ onClose, title, actionLabel, most, sign }: PrayerAmountsDialogProps) {
  const prayers = useController(PrayersController, () => new PrayersController());
  const s = S.of();
  const { controllers, messages, setMessages } = useAmountFields(PRAYER_TABLE.length);

  const apply = () => {
    const amounts = controllers.map((c) => readAmount(c.text));
    // Checked before anything starts, so a refusal leaves every count as it was.
    const refusals = PRAYER_TABLE.map(({ name }, i) => {
      const amount = amounts[i];
      const largest = most(BigInt(prayers.countOf(name)));
      return amount !== undefined && amount > largest ? tooLargeMessage(largest) : undefined;
    });
    if (refusals.some((m) => m !== undefined)) return setMessages(refusals);
    // Started, not awaited: the ledger applies changes in the order they are started.
    PRAYER_TABLE.forEach(({ name }, i) => {
      const amount = amounts[i];
      if (amount !== undefined) void printFailure(prayers.addPrayer({ [name]: sign * Number(amount) }));
    });
    onClose?.(false);
  };

  return (
    <EntryDialogCard title={title} actions={[{ label: actionLabel, onTap: apply }]}>
      {PRAYER_TABLE.map(({ name, label }, i) => (
        <FieldWithMessage key={name} message={messages[i]}>
          <UserTextField textController={controllers[i]!} hint={label(s)} />
        </FieldWithMessage>
      ))}
    </EntryDialogCard>
  );
}
