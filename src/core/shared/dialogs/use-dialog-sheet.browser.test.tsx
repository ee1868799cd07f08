/*
 * Opens dialogs through useDialogSheet in a real Ionic modal and checks what the opener's callback
 * receives: false after an entry, true after Yes, and undefined when the sheet is dismissed.
 * Opening and closing are animated, so the helpers poll the document and don't assume that either
 * is finished after a tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { StorageRepo } from '../../managers/storage-repo';
import { AddPrayersDialog } from './add-prayers-dialog';
import { DeleteDaysDialog } from './delete-days-dialog';
import { cleanupLedger, counts, renderOnLedger } from '../../../../test-support/ledger-testing';
import { useDialogSheet, type SheetResult } from './use-dialog-sheet';
import { YesOrNoDialog } from './yes-or-no-dialog';

afterEach(cleanupLedger);

/**
 * Hooks need a component to run in; each button opens one dialog and passes onClosed for that
 * opening.
 */
function Opener({ onClosed, onYes }: { onClosed: (r: SheetResult) => void; onYes: () => void }) {
  const openPrayers = useDialogSheet(AddPrayersDialog, {});
  const openDays = useDialogSheet(DeleteDaysDialog, { title: 'Done Days', onDone: () => {} });
  const openYesNo = useDialogSheet(YesOrNoDialog, { onYes });
  return (
    <>
      <button data-open="prayers" onClick={() => openPrayers(onClosed)} />
      <button data-open="days" onClick={() => openDays(onClosed)} />
      <button data-open="yes-no" onClick={() => openYesNo(onClosed)} />
    </>
  );
}

/**
 * Searched in the whole document, since Ionic presents a modal outside the place where it was
 * rendered.
 */
const sheet = () => document.querySelector<HTMLElement>('ion-modal.kelmo-sheet');

async function open(which: string) {
  await userEvent.click(document.querySelector<HTMLElement>(`[data-open="${which}"]`)!);
  await expect.poll(() => sheet()?.querySelector('.kelmo-dialog')).toBeTruthy();
  // Wait until the sheet has finished sliding in.
  await expect.poll(() => sheet()!.classList.contains('show-modal')).toBe(true);
}

/**
 * The sheet counts as closed only once its element has left the document, so the next open cannot
 * find the old one.
 */
async function closed() {
  await expect.poll(() => sheet()).toBeNull();
}

function mount() {
  const onClosed = vi.fn();
  const onYes = vi.fn();
  const { box } = renderOnLedger(<Opener onClosed={onClosed} onYes={onYes} />);
  return { box, onClosed, onYes };
}

const action = (label: string) =>
  [...sheet()!.querySelectorAll<HTMLButtonElement>('.kelmo-dialog__action')].find((b) => b.textContent === label)!;

describe('dialogs in a bottom sheet', () => {
  it('applies the entry, closes with false, and opens with empty fields again', async () => {
    const { box, onClosed } = mount();
    await open('prayers');
    await userEvent.fill(sheet()!.querySelector<HTMLInputElement>('input[aria-label="Fajr"]')!, '3');
    await userEvent.click(action('Add'));
    await closed();
    // The sheet may close before the ledger has finished, because the dialog does not wait for its
    // changes.
    await StorageRepo.whenIdle();
    expect(counts(box)).toEqual([3, 0, 0, 0, 0]);
    expect(onClosed).toHaveBeenCalledExactlyOnceWith(false);

    // The text holders are created with the dialog, so the 3 typed before must not come back.
    await open('prayers');
    const values = [...sheet()!.querySelectorAll('input')].map((i) => i.value);
    expect(values).toEqual(['', '', '', '', '']);
  });

  it.each([
    { which: 'prayers', label: 'a tap outside' },
    { which: 'yes-no', label: 'a tap outside' },
  ])('$which: dismissed by $label, nothing runs and the result is undefined', async ({ which }) => {
    const { box, onClosed, onYes } = mount();
    await open(which);
    // The backdrop lives in the modal's shadow root, which a document query does not reach. The
    // click goes near its top left corner because the sheet covers the bottom.
    const backdrop = sheet()!.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!;
    await userEvent.click(backdrop, { position: { x: 10, y: 10 } });
    await closed();
    expect(onClosed).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(onYes).not.toHaveBeenCalled();
    expect(box.puts).toEqual([]);
  });

  it('"Yes" runs its action and closes with true', async () => {
    const { onClosed, onYes } = mount();
    await open('yes-no');
    await userEvent.click(action('Yes'));
    await closed();
    expect(onYes).toHaveBeenCalledOnce();
    expect(onClosed).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('sits at the bottom of the screen, as tall as its content', async () => {
    mount();
    await open('days');
    // Measured anew on each call, so the poll below follows the card until it rests on the bottom
    // edge.
    const card = () => sheet()!.querySelector<HTMLElement>('.kelmo-dialog')!.getBoundingClientRect();
    await expect.poll(() => Math.round(card().bottom)).toBe(window.innerHeight);
    expect(card().height).toBeLessThan(window.innerHeight / 2);
  });
});
