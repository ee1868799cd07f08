import { S } from '../../../generated/l10n';
import { LARGEST_AMOUNT } from './amount-field';
import { PrayerAmountsDialog } from './prayer-amounts-dialog';
import type { SheetDialogProps } from './sheet-dialog';

const largest = BigInt(LARGEST_AMOUNT);
/** What a count still has room for. */
const roomLeft = (count: bigint) => largest - count;

/** Owed prayers typed in per prayer; an empty field is left alone. */
export function AddPrayersDialog({ onClose }: SheetDialogProps) {
  const s = S.of();
  return <PrayerAmountsDialog onClose={onClose} title={s.add} actionLabel={s.add} most={roomLeft} sign={1} />;
}
