/*
 * Draws the page of rows that add to what is owed, each showing a current amount beside its title.
 * The period rows derive their figures from one total of days, and the prayer rows take name,
 * label, count and handler from the same table entry. The two custom rows open dialogs; the others
 * change the controller directly, and nothing here waits for the change to finish.
 */
import { add } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { PRAYER_TABLE, type PrayerName } from '../../core/constants/prayer-table';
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
  // Full periods contained in the total, rounded down. Each row divides the whole total by itself,
  // so the rows overlap and must not be added up: 400 days show as 57 weeks, 13 months and 1 year.
  const whole = (length: number) => String(Math.floor(days / length));
  // Calls `openPeriod` without arguments, whatever the row passes to its handler, and keeps its
  // identity for as long as `openPeriod` does.
  const onPeriod = useCallback(() => openPeriod(), [openPeriod]);
  const onPrayers = useCallback(() => openPrayers(), [openPrayers]);
  // Made once per controller, so the memoised rows keep their handlers across redraws.
  const taps = useMemo(
    () => ({
      // `printFailure` handles the rejection, so `void` drops a promise that leaves no unhandled
      // failure behind. The same holds for the handlers below.
      day: () => void printFailure(prayers.addDay(1)),
      week: () => void printFailure(prayers.addWeek()),
      month: () => void printFailure(prayers.addMonth(1)),
      year: () => void printFailure(prayers.addYear(1)),
      prayer: Object.fromEntries(PRAYER_TABLE.map(({ name }) => [name, () => void printFailure(prayers.addPrayer({ [name]: 1 }))])) as Record<PrayerName, () => void>,
    }),
    [prayers],
  );

  return (
    <PageList>
      <MyDivider title={s.periods_title} />
      <MyTile icon={add} title={s.custom_add_period} trailing="" onTap={onPeriod} />
      <MyTile icon={add} title={s.day} trailing={String(days)} onTap={taps.day} />
      <MyTile icon={add} title={s.week} trailing={whole(7)} onTap={taps.week} />
      <MyTile icon={add} title={s.month} trailing={whole(30)} onTap={taps.month} />
      <MyTile icon={add} title={s.year} trailing={whole(365)} onTap={taps.year} />
      <MyDivider title={s.prayers_title} />
      <MyTile icon={add} title={s.custom_add_prayers} trailing={String(prayers.getAllRemainingPrayer())} onTap={onPrayers} />
      {PRAYER_TABLE.map(({ name, label }) => (
        <MyTile
          key={name}
          icon={add}
          title={label(s)}
          trailing={String(prayers.countOf(name))}
          onTap={taps.prayer[name]}
        />
      ))}
    </PageList>
  );
}
