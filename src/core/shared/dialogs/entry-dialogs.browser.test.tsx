/*
 * Drives the entry dialogs and the yes-or-no dialog as a user would, by filling fields and tapping
 * actions, then checks the stored counts, the refusals shown and the result given to onClose.
 * Fields are found by their hint and actions by their label, both in English. The ledger dialogs
 * start their changes without waiting for them, so those tests wait for StorageRepo to be idle
 * before reading the box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { StorageRepo } from '../../managers/storage-repo';
import { AddPeriodDialog } from './add-period-dialog';
import { AddPrayersDialog } from './add-prayers-dialog';
import { DeleteDaysDialog } from './delete-days-dialog';
import { DeletePrayersDialog } from './delete-prayers-dialog';
import { YesOrNoDialog } from './yes-or-no-dialog';
import { cleanupLedger, counts, renderOnLedger } from '../../../../test-support/ledger-testing';

afterEach(cleanupLedger);

/**
 * The largest count the dialogs accept; bounds are built from it so that the room left is known
 * exactly.
 */
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Throws on an unknown hint, so a renamed field fails with its name instead of a null error later.
 */
function field(container: HTMLElement, hint: string): HTMLInputElement {
  const input = container.querySelector<HTMLInputElement>(`input[aria-label="${hint}"]`);
  if (!input) throw new Error(`no field "${hint}"`);
  return input;
}

/**
 * Fills one field after another in the order of the keys; an undefined value leaves its field
 * untouched. The rows of a table may have different keys, which is why undefined is allowed.
 */
async function fill(container: HTMLElement, values: Record<string, string | undefined>) {
  for (const [hint, text] of Object.entries(values)) if (text !== undefined) await userEvent.fill(field(container, hint), text);
}

function action(container: HTMLElement, label: string): HTMLButtonElement {
  const button = [...container.querySelectorAll<HTMLButtonElement>('.kelmo-dialog__action')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no action "${label}"`);
  return button;
}

/**
 * Texts of all refusals in document order; an empty list means that none is shown.
 */
const alerts = (container: HTMLElement) => [...container.querySelectorAll('[role="alert"]')].map((a) => a.textContent);

describe('AddPrayersDialog and DeletePrayersDialog', () => {
  // In the second row 007 is read as 7, so Dhuhr goes from 1 to 8, while a typed 0 leaves Isha at
  // 1.
  it.each([
    { name: 'Fajr 3 and Asr 10, the rest empty', entered: { Fajr: '3', Asr: '10' }, before: [0, 0, 0, 0, 0], after: [3, 0, 10, 0, 0] },
    { name: 'leading zeros', entered: { Dhuhr: '007', Ishaa: '0' }, before: [1, 1, 1, 1, 1], after: [1, 8, 1, 1, 1] },
    { name: 'every field empty', entered: {}, before: [2, 2, 2, 2, 2], after: [2, 2, 2, 2, 2] },
  ])('adds $name and closes with false', async ({ entered, before, after }) => {
    const onClose = vi.fn();
    // These names are the ledger's keys. The last one is Isha, while the hint of its field is
    // Ishaa, so the two spellings are not interchangeable.
    const [Fajr, Dhuhr, Asr, Maghrib, Isha] = before;
    const { box, view } = renderOnLedger(<AddPrayersDialog onClose={onClose} />, { Fajr, Dhuhr, Asr, Maghrib, Isha });
    await fill(view.container, entered);
    await userEvent.click(action(view.container, 'Add'));
    await StorageRepo.whenIdle();
    expect(counts(box)).toEqual(after);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(false);
  });

  // The dialog passes -1 even for the prayer whose count is 0; it is the ledger that stops at 0.
  // The other counts fall from 5, 1, 2 and 3 to 4, 0, 1 and 2.
  it('makes up every field "1": each count falls by 1, not below 0', async () => {
    const onClose = vi.fn();
    const { box, view } = renderOnLedger(<DeletePrayersDialog onClose={onClose} />, { Fajr: 0, Dhuhr: 5, Asr: 1, Maghrib: 2, Isha: 3 });
    await fill(view.container, { Fajr: '1', Dhuhr: '1', Asr: '1', Maghrib: '1', Ishaa: '1' });
    await userEvent.click(action(view.container, 'Done'));
    await StorageRepo.whenIdle();
    expect(counts(box)).toEqual([0, 4, 0, 1, 2]);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(false);
  });

  // The room is the largest count minus the stored one: MAX - (MAX - 5) = 5 refuses a 6, and MAX -
  // MAX = 0 refuses even a 1, with the wording for no room.
  it.each([
    { name: 'adding past the largest exact count', Dialog: AddPrayersDialog, label: 'Add', stored: MAX - 5, text: '6', message: 'Too large: at most 5' },
    { name: 'making up more than can be added back', Dialog: AddPrayersDialog, label: 'Add', stored: MAX, text: '1', message: 'Too large: no more can be added' },
  ])('refuses $name under the field and changes nothing, not even the other fields', async ({ Dialog, label, stored, text, message }) => {
    const onClose = vi.fn();
    const { box, view } = renderOnLedger(<Dialog onClose={onClose} />, { Fajr: 1, Asr: stored });
    await fill(view.container, { Fajr: '1', Asr: text });
    await userEvent.click(action(view.container, label));
    // Waiting matters for a refusal too: a change started by mistake gets time to reach the box
    // before the checks below.
    await StorageRepo.whenIdle();
    expect(alerts(view.container)).toEqual([message]);
    expect(field(view.container, 'Asr').closest('.kelmo-dialog__field')!.textContent).toContain(message);
    expect(counts(box)).toEqual([1, 0, stored, 0, 0]);
    // Stricter than comparing counts, since writing back an unchanged value would also show up
    // here.
    expect(box.puts).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // One field each in Arabic-Indic, Persian, Bengali, full-width and ASCII digits, so a script
  // that is not converted shows up in its own count.
  it('takes the digits of every script as their numbers', async () => {
    const { box, view } = renderOnLedger(<AddPrayersDialog />);
    await fill(view.container, { Fajr: '٣', Dhuhr: '۱۲', Asr: '০৭', Maghrib: '１０', Ishaa: '2' });
    await userEvent.click(action(view.container, 'Add'));
    await StorageRepo.whenIdle();
    expect(counts(box)).toEqual([3, 12, 7, 10, 2]);
  });

  it('refuses a pasted "1.5" and a 17th digit under the field, and adds only what the fields hold', async () => {
    const { box, view } = renderOnLedger(<AddPrayersDialog />);
    await fill(view.container, { Fajr: '1.5', Asr: '12345678901234567' });
    // Both refusals appear before any action is tapped, so they come from the fields themselves.
    // The refused text is not kept: both fields are empty, and Add then treats them as not filled
    // in.
    expect(alerts(view.container)).toEqual(['Only digits can be entered', `Too large: at most ${MAX}`]);
    expect([field(view.container, 'Fajr').value, field(view.container, 'Asr').value]).toEqual(['', '']);
    await fill(view.container, { Dhuhr: '2' });
    await userEvent.click(action(view.container, 'Add'));
    await StorageRepo.whenIdle();
    expect(counts(box)).toEqual([0, 2, 0, 0, 0]);
  });
});

describe('AddPeriodDialog', () => {
  // A year counts as 365 days and a month as 30, so Year 1 and Day 5 give 365 + 5 = 370, and Month
  // 2 and Day 03 give 2 * 30 + 3 = 63.
  it.each([
    { name: 'Year 1 and Day 5', entered: { Year: '1', Day: '5' }, added: 370 },
    { name: 'Month 0', entered: { Month: '0' }, added: 0 },
    { name: 'Month 2 and Day 03', entered: { Month: '2', Day: '03' }, added: 63 },
    { name: 'nothing', entered: {}, added: 0 },
  ])('adds $name to every count', async ({ entered, added }) => {
    const onClose = vi.fn();
    const { box, view } = renderOnLedger(<AddPeriodDialog onClose={onClose} />, { Fajr: 1 });
    await fill(view.container, entered);
    await userEvent.click(action(view.container, 'Add'));
    await StorageRepo.whenIdle();
    // Fajr starts at 1 and the others at 0, which shows that the period is added to a count and
    // does not replace it.
    expect(counts(box)).toEqual([1 + added, added, added, added, added]);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(false);
  });

  // The final count is 370 in either order, so the writes are compared instead; starting with the
  // year would give 365, then 370.
  it('issues the day before the year', async () => {
    const { box, view } = renderOnLedger(<AddPeriodDialog />);
    await fill(view.container, { Year: '1', Day: '5' });
    await userEvent.click(action(view.container, 'Add'));
    await StorageRepo.whenIdle();
    // The first write of each change is the Fajr peak: 5, then 370.
    expect(box.puts.filter(([key]) => key === 'Fajr').map(([, value]) => value)).toEqual([5, 370]);
  });

  // One year more than MAX / 365 rounded down no longer fits. In the second row the days alone fit
  // but leave 29 of room, less than the 30 a month needs, so the refusal belongs to the month
  // field.
  it.each([
    { name: 'years', entered: { Year: String(Math.floor(MAX / 365) + 1) }, hint: 'Year', message: `Too large: at most ${Math.floor(MAX / 365)}` },
    { name: 'months on top of days', entered: { Day: String(MAX - 29), Month: '1' }, hint: 'Month', message: 'Too large: no more can be added' },
  ])('refuses too many $name, changing nothing', async ({ entered, hint, message }) => {
    const onClose = vi.fn();
    const { box, view } = renderOnLedger(<AddPeriodDialog onClose={onClose} />);
    await fill(view.container, entered);
    await userEvent.click(action(view.container, 'Add'));
    await StorageRepo.whenIdle();
    expect(alerts(view.container)).toEqual([message]);
    expect(field(view.container, hint).closest('.kelmo-dialog__field')!.textContent).toContain(message);
    // The day amount was acceptable by itself, yet it is not written either: one refusal stops the
    // whole entry.
    expect(box.puts).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('DeleteDaysDialog', () => {
  // An empty field closes the dialog without running onDone, while a typed 0 is a number like any
  // other and is handed over.
  it.each([
    { name: 'a number', text: '4', ran: [4] },
    { name: 'leading zeros', text: '0012', ran: [12] },
    { name: 'zero, which the caller decides about', text: '0', ran: [0] },
    { name: 'nothing', text: '', ran: [] },
  ])('hands $name to the caller and closes', async ({ text, ran }) => {
    const onDone = vi.fn();
    const onClose = vi.fn();
    const { view } = renderOnLedger(<DeleteDaysDialog title="Done Days" onDone={onDone} onClose={onClose} />);
    expect(view.container.querySelector('.kelmo-dialog__title')!.textContent).toBe('Done Days');
    if (text) await fill(view.container, { Days: text });
    await userEvent.click(action(view.container, 'Done'));
    // No wait for storage is needed, as onDone is called directly in the tap's handler.
    expect(onDone.mock.calls.map(([n]) => n)).toEqual(ran);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(false);
  });

  // 11 is one above the limit of 10 passed in, and a refusal must neither run the caller nor close
  // the dialog.
  it('refuses more than the caller can take, without running it', async () => {
    const onDone = vi.fn();
    const onClose = vi.fn();
    const { view } = renderOnLedger(<DeleteDaysDialog title="Add Days" most={10} onDone={onDone} onClose={onClose} />);
    await fill(view.container, { Days: '11' });
    await userEvent.click(action(view.container, 'Done'));
    expect(alerts(view.container)).toEqual(['Too large: at most 10']);
    expect(onDone).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('YesOrNoDialog', () => {
  // Both answers close the dialog, so only the result and the call to onYes tell them apart.
  it.each([
    { label: 'Yes', yes: 1, result: true },
    { label: 'No', yes: 0, result: false },
  ])('"$label" closes with $result', async ({ label, yes, result }) => {
    const onYes = vi.fn();
    const onClose = vi.fn();
    const { view } = renderOnLedger(<YesOrNoDialog onYes={onYes} onClose={onClose} />);
    expect(view.container.textContent).toContain('Are you sure you want to reset everything?');
    expect(view.container.querySelector('.kelmo-dialog__title')!.textContent).toBe('ALert');
    await userEvent.click(action(view.container, label));
    expect(onYes).toHaveBeenCalledTimes(yes);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(result);
  });
});
