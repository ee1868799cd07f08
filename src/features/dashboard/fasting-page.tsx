/*
 * Shows the owed fasting days and lets the user make them up or add more, one at a time or through
 * a sheet asking for a number. All of it works on the fasting count in the shared
 * PrayersController. Making up lowers the count, waits for the confetti and then redraws the
 * views; adding raises the count with no celebration. Every change runs as a promise passed to
 * printFailure, so a tap handler itself returns at once.
 */
import { checkmark } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { useController } from '../../core/controller';
import { LARGEST_AMOUNT } from '../../core/shared/dialogs/amount-field';
import { DeleteDaysDialog } from '../../core/shared/dialogs/delete-days-dialog';
import { useDialogSheet } from '../../core/shared/dialogs/use-dialog-sheet';
import { PrayersController } from '../../core/managers/prayers-controller';
import { MyTile } from '../../core/shared/my-tile';
import { S } from '../../generated/l10n';
import { FastingCard } from '../splash/fasting-card';
import { PageList } from './page-list';
import { printFailure } from '../../core/utils/print-failure';
import { effectManager } from './shared-effects';

/**
 * The colour follows Ionic's theme step and falls back to translucent white where that variable is
 * not set.
 */
function Line() {
  return <hr style={{ margin: '8px 0', border: 'none', borderTop: '1px solid var(--ion-color-step-200, rgba(255, 255, 255, 0.2))' }} />;
}

/** Owed fasting days: the fasting card, then make-up and add rows (making up is celebrated). */
export function FastingPage() {
  const prayers = useController(PrayersController, () => new PrayersController());
  const s = S.of();
  // Read on every redraw; the four rows and the limit of the add sheet below all use this one
  // value.
  const fasting = prayers.getFasting();

  // Made once per controller, so the memoised rows keep their handlers across redraws.
  const taps = useMemo(() => {
    const doneDay = async () => {
      // There is no test for 0 here: the count stays at 0 and the confetti still plays.
      await prayers.addFasting(-1);
      await effectManager().playConfetti();
      prayers.notifyViews();
    };
    return {
      doneDay: () => void printFailure(doneDay()),
      addDay: () => void printFailure(prayers.addFasting(1)),
      redraw: () => prayers.notifyViews(),
    };
  }, [prayers]);
  const doneDays = async (days: number) => {
    // An entry of 0 is neither celebrated nor redrawn, but any other number is celebrated, even
    // when it is more than was owed (7 from 5 leaves 0).
    if (days === 0) return;
    await prayers.addFasting(-days);
    await effectManager().playConfetti();
    prayers.notifyViews();
  };
  const addDays = async (days: number) => {
    if (days === 0) return;
    await prayers.addFasting(days);
    prayers.notifyViews();
  };

  const openDone = useDialogSheet(DeleteDaysDialog, { title: s.done_days, onDone: (days: number) => void printFailure(doneDays(days)) }, s.done_days);
  // The limit moves with the count: at LARGEST_AMOUNT - 3 the sheet accepts at most 3, so the sum
  // cannot pass LARGEST_AMOUNT.
  const openAdd = useDialogSheet(DeleteDaysDialog, {
    title: s.add_days,
    // What the count still has room for.
    most: LARGEST_AMOUNT - fasting,
    onDone: (days: number) => void printFailure(addDays(days)),
  }, s.add_days);
  const onDone = useCallback(() => openDone(), [openDone]);
  const onAdd = useCallback(() => openAdd(), [openAdd]);

  return (
    <PageList>
      <FastingCard follows={prayers} onCountChanged={taps.redraw} />
      <Line />
      <MyTile icon={checkmark} title={s.done_day} trailing={String(fasting)} onTap={taps.doneDay} />
      <MyTile icon={checkmark} title={s.done_days} trailing={String(fasting)} onTap={onDone} />
      <Line />
      <MyTile icon={checkmark} title={s.add_day} trailing={String(fasting)} onTap={taps.addDay} />
      <MyTile icon={checkmark} title={s.add_days} trailing={String(fasting)} onTap={onAdd} />
    </PageList>
  );
}
