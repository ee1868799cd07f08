import { S } from '../../../generated/l10n';
import { LARGEST_AMOUNT } from './amount-field';
import { PrayerAmountsDialog } from './prayer-amounts-dialog';
import type { SheetDialogProps } from './sheet-dialog';

const largest = BigInt(LARGEST_AMOUNT);
/** A make-up past the count leaves 0; only what no field can hold is refused. */
const anyAmount = () => largest;

/** Made-up prayers typed in per prayer; each filled field is subtracted from its count. */
export function DeletePrayersDialog({ onClose }: SheetDialogProps) {
  const s = S.of();
  return <PrayerAmountsDialog onClose={onClose} title={s.make_up_missed_prayers} actionLabel={s.done} most={anyAmount} sign={-1} />;
}
