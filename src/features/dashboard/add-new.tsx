import { add } from 'ionicons/icons';
import { PRAYER_TABLE } from '../../core/constants/prayer-table';
import { useController } from '../../core/controller';
import { PrayersController } from '../../core/managers/prayers-controller';
import { MyDivider } from '../../core/shared/my-divider';
import { MyTile } from '../../core/shared/my-tile';
import { AddPeriodDialog } from '../../core/shared/dialogs/add-period-dialog';
import { AddPrayersDialog } from '../../core/shared/dialogs/add-prayers-dialog';
import { useDialogSheet } from '../../core/shared/dialogs/use-dialog-sheet';
import { S } from '../../generated/l10n';
import { PageList } from './page-list';
import { printFailure } from '../../core/utils/print-failure';

/** What is owed: periods, single prayers, or typed-in amounts. Taps start the change and return. */
export function AddNew() {
  const prayers = useController(PrayersController, () => new PrayersController());
  const s = S.of();
  const openPeriod = useDialogSheet(AddPeriodDialog, {}, s.custom_add_period);
  const openPrayers = useDialogSheet(AddPrayersDialog, {}, s.add);
  const days = prayers.getDays();
  const whole = (length: number) => String(Math.floor(days / length));

  return (
    <PageList>
      <MyDivider title={s.periods_title} />
      <MyTile icon={add} title={s.custom_add_period} trailing="" onTap={() => openPeriod()} />
      <MyTile icon={add} title={s.day} trailing={String(days)} onTap={() => void printFailure(prayers.addDay(1))} />
      <MyTile icon={add} title={s.week} trailing={whole(7)} onTap={() => void printFailure(prayers.addWeek())} />
      <MyTile icon={add} title={s.month} trailing={whole(30)} onTap={() => void printFailure(prayers.addMonth(1))} />
      <MyTile icon={add} title={s.year} trailing={whole(365)} onTap={() => void printFailure(prayers.addYear(1))} />
      <MyDivider title={s.prayers_title} />
      <MyTile icon={add} title={s.custom_add_prayers} trailing={String(prayers.getAllRemainingPrayer())} onTap={() => openPrayers()} />
      {PRAYER_TABLE.map(({ name, label }) => (
        <MyTile
          key={name}
          icon={add}
          title={label(s)}
          trailing={String(prayers.countOf(name))}
          onTap={() => void printFailure(prayers.addPrayer({ [name]: 1 }))}
        />
      ))}
    </PageList>
  );
}
