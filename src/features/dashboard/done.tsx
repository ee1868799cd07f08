/*
 * Lists the owed prayers as rows and takes make-ups off the shared PrayersController, celebrating
 * them afterwards. The single-day row and the prayer rows act on the tap itself, while the "Days"
 * and custom rows open a sheet first and go on from there. In each chain the ledger change is
 * awaited before the notification and the confetti, so a change that rejects is passed to
 * printFailure and nothing is celebrated.
 */
import { checkmark } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { PRAYER_TABLE, type PrayerName } from '../../core/constants/prayer-table';
import { useController } from '../../core/controller';
import { SoundType } from '../../core/enum/sound-type';
import { Alignment } from '../../core/managers/alignment';
import { awesomeNotificationManager } from '../../core/managers/awesome-notification-manager';
import { PrayersController } from '../../core/managers/prayers-controller';
import { MyDivider } from '../../core/shared/my-divider';
import { MyTile } from '../../core/shared/my-tile';
import { DeleteDaysDialog } from '../../core/shared/dialogs/delete-days-dialog';
import { DeletePrayersDialog } from '../../core/shared/dialogs/delete-prayers-dialog';
import { useDialogSheet } from '../../core/shared/dialogs/use-dialog-sheet';
import { showRandomNotification } from '../../core/utils/show-random-notification';
import { S } from '../../generated/l10n';
import { PageList } from './page-list';
import { printFailure } from '../../core/utils/print-failure';
import { effectManager } from './shared-effects';

/** Make-ups: whole days or single prayers, each celebrated. */
export function Done() {
  const prayers = useController(PrayersController, () => new PrayersController());
  const s = S.of();

  // Made once per controller, so the memoised rows keep their handlers across redraws.
  const taps = useMemo(() => {
    const oneDay = async () => {
      // A whole day is owed only while all five counts are above 0: with 4, 4, 4, 0, 4 getDays()
      // is 0 and the tap does nothing, not even the celebration.
      if (prayers.getDays() === 0) return;
      // In context, from the tap: the motivational notification is what the permission is for.
      awesomeNotificationManager.askInContext();
      await prayers.addDay(-1);
      await showRandomNotification();
      await effectManager().playConfetti({ milliseconds: 5000 });
    };
    const onePrayer = async (name: PrayerName) => {
      // No test of the count: at 0 it stays 0 and the celebration still plays.
      await prayers.addPrayer({ [name]: -1 });
      await effectManager().playConfetti({ alignment: Alignment.center, soundType: SoundType.small });
    };
    // The handlers are keyed by the same table the rows are drawn from, so each prayer row finds
    // its own under its name.
    return {
      oneDay: () => void printFailure(oneDay()),
      prayer: Object.fromEntries(PRAYER_TABLE.map(({ name }) => [name, () => void printFailure(onePrayer(name))])) as Record<PrayerName, () => void>,
    };
  }, [prayers]);

  const someDays = async (days: number) => {
    // A 0 from the sheet ends here, before the celebration below that otherwise plays.
    if (days === 0) return;
    // With Fajr at 0 and the others at 2, an entry of 4 must change nothing; without this test the
    // other four counts would be lowered.
    if (prayers.getDays() > 0) {
      awesomeNotificationManager.askInContext();
      // More days than are owed may be entered: 5 taken from 2, 2, 2, 2, 9 leaves 0, 0, 0, 0, 4.
      await prayers.addDay(-days);
      await showRandomNotification();
    }
    // Celebrated even when no day was owed.
    await effectManager().playConfetti({ milliseconds: 5000 });
  };

  const openDays = useDialogSheet(DeleteDaysDialog, { title: s.done_days, onDone: (days: number) => void printFailure(someDays(days)) }, s.done_days);
  const openPrayers = useDialogSheet(DeletePrayersDialog, {}, s.make_up_missed_prayers);
  // Calls openDays with no arguments, since its first parameter is a callback, as the custom row's
  // use of openPrayers shows.
  const onDays = useCallback(() => openDays(), [openDays]);
  // However the sheet closes, the make-up is celebrated.
  const onCustom = useCallback(() => openPrayers(() => void printFailure(effectManager().playConfetti())), [openPrayers]);

  return (
    <PageList>
      <MyDivider title={s.periods_done_title} />
      <MyTile icon={checkmark} title={s.day} trailing={String(prayers.getDays())} onTap={taps.oneDay} />
      <MyTile icon={checkmark} title={s.days} trailing={String(prayers.getDays())} onTap={onDays} />
      <MyDivider title={s.prayers_done_title} />
      {PRAYER_TABLE.map(({ name, label }) => (
        <MyTile key={name} icon={checkmark} title={label(s)} trailing={String(prayers.countOf(name))} onTap={taps.prayer[name]} />
      ))}
      <MyTile
        icon={checkmark}
        title={s.custom_done_prayers}
        trailing={String(prayers.getAllRemainingPrayer())}
        onTap={onCustom}
      />
    </PageList>
  );
}
