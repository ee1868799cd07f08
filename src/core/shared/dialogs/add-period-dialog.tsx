/*
 * Turns the typed day, month and year amounts into days, checks them against the room left above
 * the largest count, then either shows refusals under the fields or starts one ledger change per
 * filled field and closes. Everything is checked before the first change starts, so a refusal
 * leaves all counts untouched.
 */
import { useController } from '../../controller';
import { PrayersController } from '../../managers/prayers-controller';
import { S } from '../../../generated/l10n';
import { UserTextField } from '../user-text-field';
import { LARGEST_AMOUNT, readAmount, tooLargeMessage } from './amount-field';
import { EntryDialogCard, FieldWithMessage } from './entry-dialog-card';
import { PRAYER_TABLE } from '../../constants/prayer-table';
import { printFailure } from '../../utils/print-failure';
import type { SheetDialogProps } from './sheet-dialog';
import { useAmountFields } from './use-amount-fields';

// Field positions on screen: Year, Month, Day.
const YEAR = 0;
const MONTH = 1;
const DAY = 2;

/** Owed years, months and days typed in; handled Day, Month, Year, the reverse of the screen. */
export function AddPeriodDialog({ onClose }: SheetDialogProps) {
  const prayers = useController(PrayersController, () => new PrayersController());
  const s = S.of();
  const { controllers, messages, setMessages } = useAmountFields(3);

  const add = () => {
    const amounts = controllers.map((c) => readAmount(c.text));
    // Every period adds to all five counts: the fullest one decides how much room is left.
    let room = BigInt(LARGEST_AMOUNT) - BigInt(Math.max(...PRAYER_TABLE.map(({ name }) => prayers.countOf(name))));
    const refusals: (string | undefined)[] = [];
    for (const [field, days] of [
      [DAY, 1n],
      [MONTH, 30n],
      [YEAR, 365n],
    ] as const) {
      const amount = amounts[field];
      if (amount === undefined) continue;
      // Each accepted amount uses up room for the next. With 29 days of room left, one month costs
      // 30, and 29n / 30n is 0n, so the message says no more can be added.
      if (amount * days > room) refusals[field] = tooLargeMessage(room / days);
      else room -= amount * days;
    }
    // Returning here skips onClose, so the sheet stays open with the typed text.
    if (refusals.some((m) => m !== undefined)) return setMessages(refusals);

    const day = amounts[DAY];
    const month = amounts[MONTH];
    const year = amounts[YEAR];
    // Number is exact here, because an amount that passed the check is at most LARGEST_AMOUNT.
    if (day !== undefined) void printFailure(prayers.addDay(Number(day)));
    if (month !== undefined) void printFailure(prayers.addMonth(Number(month)));
    if (year !== undefined) void printFailure(prayers.addYear(Number(year)));
    onClose?.(false);
  };

  return (
    <EntryDialogCard title={s.custom_add_period} actions={[{ label: s.add, onTap: add }]}>
      {[s.year, s.month, s.day].map((hint, i) => (
        <FieldWithMessage key={hint} message={messages[i]}>
          <UserTextField textController={controllers[i]!} hint={hint} />
        </FieldWithMessage>
      ))}
    </EntryDialogCard>
  );
}
