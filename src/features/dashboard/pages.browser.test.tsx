/*
 * Runs the add, make-up and fasting pages in a browser over a ledger box seeded for each test, and
 * checks the stored counts, the row texts, the celebrations and the sounds. A test mounts a page,
 * taps a row or works through its sheet with the helpers below, and calls settled before it reads
 * results, since the handlers do their work in promises nobody returns. The notification is
 * replaced by a mock for the whole module, while the effect manager is a real one with a spy on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { userEvent } from 'vitest/browser';
import { controllerRegistry } from '../../core/controller';
import { SoundType } from '../../core/enum/sound-type';
import { Alignment } from '../../core/managers/alignment';
import { EffectManager } from '../../core/managers/effect-manager';
import { StorageRepo } from '../../core/managers/storage-repo';
import { cleanupLedger, counts, renderOnLedger } from '../../../test-support/ledger-testing';
import { showRandomNotification } from '../../core/utils/show-random-notification';
import { AddNew } from './add-new';
import { Done } from './done';
import { FastingPage } from './fasting-page';

// Vitest hoists this above the imports, so the pages get the mock as well. It is async because
// Done awaits it before celebrating.
vi.mock('../../core/utils/show-random-notification', () => ({ showRandomNotification: vi.fn(async () => {}) }));

const notification = showRandomNotification as Mock;
const small = 'assets/sounds/small_finish.mp3';
const big = 'assets/sounds/big_finish.mp3';

// The mock is shared by all tests, so its calls would add up; mockClear drops them and keeps the
// async implementation.
beforeEach(() => notification.mockClear());
afterEach(cleanupLedger);

/** Renders `page` over a box holding `initial`, with a celebration manager whose calls are recorded. */
async function mount(page: React.ReactNode, initial: Record<string, unknown> = {}) {
  const mounted = renderOnLedger(page, initial);
  // Ionic's labels take their text once their element has started up.
  await expect
    .poll(() => [...mounted.view.container.querySelectorAll('ion-label')].every((label) => label.textContent !== ''))
    .toBe(true);
  // The tests rely on the pages celebrating through this instance, so it is registered and spied
  // on before any tap. The spy still calls the real playConfetti, which is why sounds and
  // alignment can be checked too.
  const effects = controllerRegistry.put(EffectManager, () => new EffectManager());
  const celebrations = vi.spyOn(effects, 'playConfetti');
  return { ...mounted, effects, celebrations };
}

function row(container: HTMLElement, title: string): HTMLElement {
  // Compares the whole label, so "Day" does not find "Days" and "Fajr" finds only its own row.
  const item = [...container.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.querySelector('ion-label')?.textContent === title);
  if (!item) throw new Error(`no row "${title}"`);
  return item;
}
/**
 * Looks the row up again on each call, so it reads the text as it stands after a redraw.
 */
const trailing = (container: HTMLElement, title: string) => row(container, title).querySelector('[data-part="trailing"]')!.textContent;
const sheet = () => document.querySelector<HTMLElement>('ion-modal.kelmo-sheet');

async function tap(container: HTMLElement, title: string) {
  await userEvent.click(row(container, title).querySelector('ion-label')!);
}

/** Waits for every started change, then for the views they update. */
async function settled() {
  // The order matters: first the started storage work ends, then a timer turn lets the promise
  // callbacks behind it run and the views catch up.
  await StorageRepo.whenIdle();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function openSheet(container: HTMLElement, title: string) {
  await tap(container, title);
  // Waits for the class Ionic sets on a presented modal, because the element may be in the
  // document before that.
  await expect.poll(() => sheet()?.classList.contains('show-modal')).toBe(true);
}

async function sheetAction(label: string, entered?: string) {
  // An undefined entry leaves the field as it opened, while an empty string really clears it,
  // which the empty field case depends on.
  if (entered !== undefined) await userEvent.fill(sheet()!.querySelector('input')!, entered);
  const button = [...sheet()!.querySelectorAll<HTMLButtonElement>('.kelmo-dialog__action')].find((b) => b.textContent === label)!;
  await userEvent.click(button);
  // Returns only when the sheet has left the document, so an action that the sheet refuses cannot
  // be tested through this helper.
  await expect.poll(() => sheet()).toBeNull();
}

/**
 * These are the storage keys, in the order counts(box) lists them. The last one is stored as
 * "Isha" but its row and input are labelled "Ishaa".
 */
const each = (n: number) => ({ Fajr: n, Dhuhr: n, Asr: n, Maghrib: n, Isha: n });

describe('AddNew', () => {
  // Whole periods follow the smallest count, so Fajr's 400 does not matter to them: 365 days hold
  // 52 weeks (364), 12 months of 30 (360) and 1 year. The custom prayers row shows the sum, 400 +
  // 4 * 365 = 1860, and the custom period row shows nothing.
  it.each([
    { name: 'all 0', stored: each(0), shown: { Day: '0', Week: '0', Month: '0', Year: '0', 'Custom Add Prayers': '0', 'Custom Add Period': '' } },
    {
      name: '400, 365, 365, 365, 365',
      stored: { ...each(365), Fajr: 400 },
      shown: { Day: '365', Week: '52', Month: '12', Year: '1', 'Custom Add Prayers': '1860', Fajr: '400', Ishaa: '365' },
    },
  ])('shows the whole periods still owed for $name', async ({ stored, shown }) => {
    const { view } = await mount(<AddNew />, stored);
    // The title is passed as the message, so a failure names the row it happened on.
    for (const [title, text] of Object.entries(shown)) expect(trailing(view.container, title), title).toBe(text);
  });

  // Each list runs from Fajr to Isha; a month counts as 30 days and a year as 365.
  it.each([
    { title: 'Day', added: [1, 1, 1, 1, 1] },
    { title: 'Week', added: [7, 7, 7, 7, 7] },
    { title: 'Month', added: [30, 30, 30, 30, 30] },
    { title: 'Year', added: [365, 365, 365, 365, 365] },
    { title: 'Fajr', added: [1, 0, 0, 0, 0] },
    { title: 'Dhuhr', added: [0, 1, 0, 0, 0] },
    { title: 'Asr', added: [0, 0, 1, 0, 0] },
    { title: 'Maghrib', added: [0, 0, 0, 1, 0] },
    { title: 'Ishaa', added: [0, 0, 0, 0, 1] },
  ])('"$title" adds $added, with no celebration', async ({ title, added }) => {
    const { box, view, celebrations, sounds } = await mount(<AddNew />, each(2));
    await tap(view.container, title);
    await settled();
    // Starting from 2 tells adding apart from overwriting: a week must give 9, not 7.
    expect(counts(box)).toEqual(added.map((n) => n + 2));
    // Adding to one prayer leaves the smallest addition at 0, so "Day" stays at 2; a week raises
    // all five and "Day" becomes 9.
    expect(trailing(view.container, 'Day')).toBe(String(2 + Math.min(...added)));
    expect(celebrations).not.toHaveBeenCalled();
    expect(sounds).toEqual([]);
  });

  it('after "Week" from nothing: Week 1, Day 7, Month 0', async () => {
    // Nothing is stored here, so this also shows that missing counts are taken as 0. Seven days
    // make one week but not yet a month of 30.
    const { box, view } = await mount(<AddNew />);
    await tap(view.container, 'Week');
    await settled();
    expect(counts(box)).toEqual([7, 7, 7, 7, 7]);
    expect([trailing(view.container, 'Week'), trailing(view.container, 'Day'), trailing(view.container, 'Month')]).toEqual(['1', '7', '0']);
  });

  it('20 quick taps on "Fajr" end at exactly +20', async () => {
    const { box, view } = await mount(<AddNew />, { Fajr: 5 });
    const label = row(view.container, 'Fajr').querySelector('ion-label')!;
    // The clicks are synchronous, so all 20 changes are started before any is awaited. If each
    // worked from the count as stored at that moment, taps would be lost and the result would fall
    // short of 25.
    for (let i = 0; i < 20; i++) label.click();
    await settled();
    expect(box.get('Fajr')).toBe(25);
    expect(trailing(view.container, 'Fajr')).toBe('25');
  });

  it('"Custom Add Period" dismissed by a tap outside changes nothing', async () => {
    const { box, view } = await mount(<AddNew />, each(1));
    await openSheet(view.container, 'Custom Add Period');
    // The backdrop sits in the modal's shadow root, and the click goes near its corner because the
    // dialog could cover the middle.
    await userEvent.click(sheet()!.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!, { position: { x: 10, y: 10 } });
    await expect.poll(() => sheet()).toBeNull();
    await settled();
    // No write at all is expected, which is stricter than finding the same counts afterwards.
    expect(box.puts).toEqual([]);
  });

  it('"Custom Add Prayers" adds what was typed and the rows show it', async () => {
    const { view } = await mount(<AddNew />);
    await openSheet(view.container, 'Custom Add Prayers');
    await userEvent.fill(sheet()!.querySelector<HTMLInputElement>('input[aria-label="Asr"]')!, '10');
    await sheetAction('Add');
    await settled();
    expect(trailing(view.container, 'Asr')).toBe('10');
    // The other fields were left alone, so the sum over all five prayers equals the 10 typed for
    // Asr.
    expect(trailing(view.container, 'Custom Add Prayers')).toBe('10');
  });
});

describe('Done', () => {
  // The first case starts at 0: the count cannot go lower, yet the celebration is still expected.
  // The others check that only the tapped prayer changes.
  it.each([
    { title: 'Fajr', stored: { Fajr: 0 }, after: [0, 0, 0, 0, 0] },
    { title: 'Fajr', stored: { Fajr: 4 }, after: [3, 0, 0, 0, 0] },
    { title: 'Asr', stored: each(1), after: [1, 1, 0, 1, 1] },
    { title: 'Ishaa', stored: each(1), after: [1, 1, 1, 1, 0] },
  ])('"$title" from $stored makes one up and plays the small celebration from the centre', async ({ title, stored, after }) => {
    const { box, view, celebrations, sounds } = await mount(<Done />, stored);
    await tap(view.container, title);
    await settled();
    expect(counts(box)).toEqual(after);
    expect(celebrations).toHaveBeenCalledExactlyOnceWith({ alignment: Alignment.center, soundType: SoundType.small });
    expect(sounds).toEqual([small]);
    // Only making up whole days may notify, never a single prayer.
    expect(notification).not.toHaveBeenCalled();
  });

  it('"Day" with all counts 3 makes every count 2, may notify, and celebrates big for 5 s', async () => {
    const { box, view, celebrations, effects, sounds } = await mount(<Done />, each(3));
    expect([trailing(view.container, 'Day'), trailing(view.container, 'Days')]).toEqual(['3', '3']);
    await tap(view.container, 'Day');
    await settled();
    expect(counts(box)).toEqual([2, 2, 2, 2, 2]);
    expect(trailing(view.container, 'Day')).toBe('2');
    expect(notification).toHaveBeenCalledOnce();
    expect(celebrations).toHaveBeenCalledExactlyOnceWith({ milliseconds: 5000 });
    // The call names only the duration, so the top centre alignment and the big sound come from
    // the manager's own defaults.
    expect(effects.alignment).toEqual(Alignment.topCenter);
    expect(sounds).toEqual([big]);
  });

  it('"Day" with one count at 0 does nothing at all', async () => {
    // One count at 0 means no whole day is owed, however high the others are.
    const { box, view, celebrations, sounds } = await mount(<Done />, { ...each(4), Maghrib: 0 });
    await tap(view.container, 'Day');
    await settled();
    expect(box.puts).toEqual([]);
    expect(celebrations).not.toHaveBeenCalled();
    expect(sounds).toEqual([]);
  });

  // The cases pin down both tests in the handler: an entry of 0 stops everything, while no owed
  // day only skips the change and the notification. In the second case 2 - 5 stops at 0 and Isha
  // keeps 9 - 5 = 4.
  it.each([
    { name: '4 with no day owed: no change, no notification, still the big 5 s celebration', stored: { ...each(2), Fajr: 0 }, entered: '4', after: [0, 2, 2, 2, 2], notified: 0, celebrated: 1 },
    { name: '5 with 2 days owed: the counts stop at 0', stored: { ...each(2), Isha: 9 }, entered: '5', after: [0, 0, 0, 0, 4], notified: 1, celebrated: 1 },
    { name: '0: nothing', stored: each(2), entered: '0', after: [2, 2, 2, 2, 2], notified: 0, celebrated: 0 },
    { name: 'an empty field: nothing', stored: each(2), entered: '', after: [2, 2, 2, 2, 2], notified: 0, celebrated: 0 },
  ])('"Days" with $name', async ({ stored, entered, after, notified, celebrated }) => {
    const { box, view, celebrations } = await mount(<Done />, stored);
    await openSheet(view.container, 'Days');
    expect(sheet()!.querySelector('.kelmo-dialog__title')!.textContent).toBe('Done Days');
    await sheetAction('Done', entered);
    await settled();
    expect(counts(box)).toEqual(after);
    expect(notification).toHaveBeenCalledTimes(notified);
    // Builds the expected list of calls, so it checks the number and the arguments together: 0
    // gives an empty list, 1 gives a single call with 5000 ms.
    expect(celebrations.mock.calls).toEqual(Array.from({ length: celebrated }, () => [{ milliseconds: 5000 }]));
  });

  // Closing is what counts, not what was entered. In the second case Fajr goes from 2 to 1, and
  // Isha stops at 0 although 5 were entered.
  it.each([
    { name: 'by a tap outside, nothing entered', entered: undefined, after: [2, 2, 2, 2, 2] },
    { name: 'by "Done" with Fajr 1 and Isha 5', entered: { Fajr: '1', Ishaa: '5' }, after: [1, 2, 2, 2, 0] },
  ])('"Custom Done Prayers" closed $name plays the big 1 s celebration once', async ({ entered, after }) => {
    const { box, view, celebrations, sounds } = await mount(<Done />, each(2));
    expect(trailing(view.container, 'Custom Done Prayers')).toBe('10');
    await openSheet(view.container, 'Custom Done Prayers');
    // Opening the sheet must not celebrate by itself.
    expect(celebrations).not.toHaveBeenCalled();
    if (entered) {
      for (const [hint, text] of Object.entries(entered)) await userEvent.fill(sheet()!.querySelector<HTMLInputElement>(`input[aria-label="${hint}"]`)!, text);
      await sheetAction('Done');
    } else {
      await userEvent.click(sheet()!.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!, { position: { x: 10, y: 10 } });
      await expect.poll(() => sheet()).toBeNull();
    }
    // The celebration starts from the sheet's close callback, which settled does not wait for, so
    // its call is polled for first.
    await expect.poll(() => celebrations.mock.calls.length).toBe(1);
    await settled();
    // Empty parentheses here demand a call without arguments, which leaves duration, alignment and
    // sound to the defaults.
    expect(celebrations).toHaveBeenCalledExactlyOnceWith();
    expect(sounds).toEqual([big]);
    expect(counts(box)).toEqual(after);
  });
});

describe('FastingPage', () => {
  const rows = ['Done Day', 'Done Days', 'Add Day', 'Add Days'];

  it('shows the owed fasting days on every row and the fasting card', async () => {
    const { view } = await mount(<FastingPage />, { Fasting: 6, MaxFasting: 8 });
    // The adding rows show the days owed as well, not an amount to add.
    expect(rows.map((title) => trailing(view.container, title))).toEqual(['6', '6', '6', '6']);
    expect(view.container.querySelector('[data-part="fasting-days"]')!.textContent).toBe('6 Days');
  });

  // Making up at 0 leaves 0 and is still celebrated; adding is not.
  it.each([
    { title: 'Done Day', stored: 0, after: 0, celebrated: 1 },
    { title: 'Done Day', stored: 3, after: 2, celebrated: 1 },
    { title: 'Add Day', stored: 3, after: 4, celebrated: 0 },
  ])('"$title" from $stored leaves $after', async ({ title, stored, after, celebrated }) => {
    const { box, view, celebrations, sounds } = await mount(<FastingPage />, { Fasting: stored });
    await tap(view.container, title);
    await settled();
    expect(box.get('Fasting')).toBe(after);
    expect(trailing(view.container, title)).toBe(String(after));
    // Each expected entry is an empty argument list, so the confetti must have been called with no
    // options.
    expect(celebrations.mock.calls).toEqual(Array.from({ length: celebrated }, () => []));
    expect(sounds).toEqual(celebrated ? [big] : []);
  });

  // MaxFasting starts at 5 and only follows the count upwards: adding 10 to 5 raises it to 15,
  // while making up leaves it at 5. Entering 7 against 5 owed stops at 0 and is celebrated.
  it.each([
    { title: 'Done Days', stored: 5, entered: '7', after: 0, max: 5, celebrated: 1 },
    { title: 'Done Days', stored: 5, entered: '0', after: 5, max: 5, celebrated: 0 },
    { title: 'Add Days', stored: 5, entered: '10', after: 15, max: 15, celebrated: 0 },
    { title: 'Add Days', stored: 5, entered: '0', after: 5, max: 5, celebrated: 0 },
  ])('"$title" with $entered from $stored leaves $after', async ({ title, stored, entered, after, max, celebrated }) => {
    const { box, view, celebrations } = await mount(<FastingPage />, { Fasting: stored, MaxFasting: 5 });
    await openSheet(view.container, title);
    expect(sheet()!.querySelector('.kelmo-dialog__title')!.textContent).toBe(title);
    // Both sheets are the same dialog, so the button reads "Done" even when days are being added.
    await sheetAction('Done', entered);
    await settled();
    expect(box.get('Fasting')).toBe(after);
    expect(box.get('MaxFasting')).toBe(max);
    expect(trailing(view.container, title)).toBe(String(after));
    expect(celebrations).toHaveBeenCalledTimes(celebrated);
  });

  it('"Add Days" refuses more days than the count can hold and changes nothing', async () => {
    // Leaves room for exactly 3 more days, so 4 is the smallest entry that has to be refused.
    const { box, view } = await mount(<FastingPage />, { Fasting: Number.MAX_SAFE_INTEGER - 3 });
    await openSheet(view.container, 'Add Days');
    await userEvent.fill(sheet()!.querySelector('input')!, '4');
    // Clicked directly, because sheetAction would wait for the sheet to close and a refused entry
    // keeps it open with its message.
    await userEvent.click(sheet()!.querySelector<HTMLButtonElement>('.kelmo-dialog__action')!);
    expect(sheet()!.querySelector('[role="alert"]')!.textContent).toBe('Too large: at most 3');
    await settled();
    expect(box.puts).toEqual([]);
  });
});
