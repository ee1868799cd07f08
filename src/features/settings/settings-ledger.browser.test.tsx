/*
 * Drives the rendered settings screen in a real browser through the parts that rewrite the ledger
 * or the look: the daily rate, the splash background and the full reset. Tests seed the storage
 * box through renderSettings, act with user events where something has to change, then compare the
 * page with the box, where entries holds current values and puts lists writes made since the
 * seeding. A redraw can land a little after the tap, so many results are polled with vi.waitFor;
 * an expectation without a wait must hold at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppConstant } from '../../core/constants/app-constant';
import { DEFAULT_PASSCODE } from '../../core/constants/default-passcode';
import { storageRepo } from '../../core/managers/storage-repo';
import { cleanupSettings, renderSettings } from '../../../test-support/settings-testing';

afterEach(cleanupSettings);

/**
 * The type argument is only a claim about the element and is not checked. No match gives null here
 * and an empty array from $$.
 */
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const $$ = <T extends Element = HTMLElement>(selector: string) => [...document.querySelectorAll<T>(selector)];

/** Ten of each prayer owed: 50 in all. */
const owed = { Fajr: 10, Dhuhr: 10, Asr: 10, Maghrib: 10, Isha: 10 };

/**
 * setDate carries past the end of a month, so 25 April plus 10 days becomes 5 May. getMonth counts
 * from 0, hence the + 1. The line break and spacing must equal the card's text exactly, because
 * the tests compare whole strings.
 */
function inDays(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `Completion Date:\n ${date.getDate()} / ${date.getMonth() + 1} / ${date.getFullYear()}`;
}

describe('daily-rate card', () => {
  const field = () => $<HTMLInputElement>('[data-part="daily-rate"] input')!;
  const endDate = () => $('[data-part="end-date"]')!.textContent;

  // With 50 prayers owed the date moves by whole days, rounded down: 50 / 7 is 7.14 and gives 7
  // days, 50 / 100 is 0.5 and gives "Today". Digits of other scripts are stored as ASCII, while
  // the field keeps what was typed; leading zeros survive in both.
  it.each([
    ['5', '5', inDays(10)],
    ['50', '50', inDays(1)],
    ['007', '007', inDays(7)],
    ['100', '100', 'Completion Date:\n Today'],
    ['۵', '5', inDays(10)],
    ['٥٠', '50', inDays(1)],
    ['１０', '10', inDays(5)],
  ])('typing %s stores %s and redraws the completion date', async (rate, stored, expected) => {
    const { box } = renderSettings({ locale: 'en', ...owed });
    expect(field().value).toBe('1');
    // No rate was seeded, so the field starts at 1 and 50 prayers take 50 days. This pins the
    // starting point, so the later date can only come from the new rate.
    expect(endDate()).toBe(inDays(50));

    await userEvent.fill(field(), rate);
    await vi.waitFor(() => expect(endDate()).toBe(expected));
    expect(field().value).toBe(rate);
    // Comparing the whole list also proves that one fill makes exactly one write and touches no
    // other key.
    expect(box.puts).toEqual([['kelmoEveryDay', stored]]);
  });

  it('clearing the field stores nothing and keeps the date at the stored rate', async () => {
    const { box } = renderSettings({ locale: 'en', kelmoEveryDay: '5', ...owed });
    expect(field().value).toBe('5');
    await userEvent.clear(field());
    expect(field().value).toBe('');
    // An empty field is no rate: nothing is written, the stored 5 stays, and the date remains at
    // 50 / 5 = 10 days.
    expect(box.puts).toEqual([]);
    expect(box.entries.get('kelmoEveryDay')).toBe('5');
    expect(endDate()).toBe(inDays(10));
  });

  // The field starts at "1". The refused "a" leaves no trace in it, so typing "2" afterwards makes
  // "12", and that is the only write.
  it('refuses letters with a word under the field, and stores the digits typed after', async () => {
    const { box } = renderSettings({ locale: 'en', ...owed });
    await userEvent.type(field(), 'a');
    expect($('[data-part="daily-rate"] [role="alert"]')?.textContent).toBe('Only digits can be entered');
    expect(box.puts).toEqual([]);
    await userEvent.type(field(), '2');
    await vi.waitFor(() => expect(field().value).toBe('12'));
    expect(box.puts).toEqual([['kelmoEveryDay', '12']]);
  });
});

describe('background row and gallery', () => {
  const trailing = () => $('[data-part="trailing"]')!.textContent;
  const tiles = () => $$<HTMLButtonElement>('.kelmo-gallery__tile');
  // Gives the positions of the framed tiles, so a test can check both which one is chosen and that
  // no second one is. It is empty when the gallery is not drawn.
  const selected = () => tiles().flatMap((t, i) => (t.dataset.selected === 'true' ? [i] : []));
  const row = () => $$('ion-item').find((i) => i.textContent?.includes('Splash Background'))!;

  it.each([
    ['randomImage', 'Random Image', false],
    ['staticColor', 'Static color', false],
    ['staticImage', 'Static Image', true],
  ])('mode %s: shows "%s" and the gallery only for a static picture', (mode, label, gallery) => {
    renderSettings({ locale: 'en', SplashBackground: mode });
    expect(trailing()).toBe(label);
    expect(tiles().length).toBe(gallery ? AppConstant.splashImages.length : 0);
  });

  // Two taps cover the steps staticColor to staticImage to randomImage. No picture index is
  // seeded, so the gallery falls back to position 0.
  it('steps the mode on each tap; from a static colour it shows the gallery with the first picture chosen', async () => {
    const { box } = renderSettings({ locale: 'en', SplashBackground: 'staticColor' });
    await userEvent.click(row());
    await vi.waitFor(() => expect(trailing()).toBe('Static Image'));
    expect(selected()).toEqual([0]);
    expect(box.entries.get('SplashBackground')).toBe('staticImage');

    await userEvent.click(row());
    await vi.waitFor(() => expect(trailing()).toBe('Random Image'));
    expect(tiles()).toHaveLength(0);
  });

  it('draws 150 × 250 tiles of the pictures in order, blurred, the chosen one framed in blue; a tap chooses', async () => {
    const { box } = renderSettings({ locale: 'en', SplashBackgroundIndex: 3 });
    expect(selected()).toEqual([3]);
    // getAttribute returns the path as it was written; the src property would return a full URL
    // and never equal the list.
    expect(tiles().map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(AppConstant.splashImages);
    // Laid out once the card around them is ready.
    await vi.waitFor(() => expect(tiles()[0]!.getBoundingClientRect().width).toBeGreaterThan(0));
    for (const tile of tiles()) {
      // This box is the tile's rectangle and hides the storage box of the same name until the loop
      // body ends.
      const box = tile.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([150, 250]);
      const picture = getComputedStyle(tile.querySelector('img')!);
      expect(picture.filter).toBe('blur(1px)');
      expect(picture.objectFit).toBe('cover');
    }
    const frame = getComputedStyle(tiles()[3]!);
    expect([frame.borderTopWidth, frame.borderTopColor]).toEqual(['2px', 'rgb(33, 150, 243)']);
    expect(getComputedStyle(tiles()[0]!).borderTopColor).not.toBe('rgb(33, 150, 243)');

    await userEvent.click(tiles()[1]!);
    await vi.waitFor(() => expect(selected()).toEqual([1]));
    expect(box.entries.get('SplashBackgroundIndex')).toBe(1);
  });
});

describe('reset everything', () => {
  // Has to differ from the default, or the reset test could not tell the two passcodes apart.
  const other = DEFAULT_PASSCODE === '2468' ? '1357' : '2468';
  // Settings the reset must leave alone. The values are compared again after "Yes", so a reset
  // that cleared the whole box would fail here.
  const kept = {
    is_app_locked: true,
    locale: 'en',
    SplashBackground: 'randomImage',
    SplashBackgroundIndex: 3,
    'is_1.6.01_first_open': false,
    desktopWindowSize: '{"width":500.0,"height":800.0}',
  };
  // No count here equals its value after a reset (0 for what is owed, 1 for each Max key, "1" for
  // the rate), so a key the reset skipped shows up.
  const ledger = {
    ...owed,
    MaxFajr: 12,
    MaxDhuhr: 11,
    MaxAsr: 10,
    MaxMaghrib: 10,
    MaxIsha: 10,
    Fasting: 4,
    MaxFasting: 6,
    kelmoEveryDay: '7',
  };
  const resetRow = () => $$('ion-item').find((i) => i.textContent?.includes('Reset everything'))!;
  // The result can be null despite the "!", which is why sheetOpen tests for it before reading the
  // class.
  const sheet = () => $<HTMLIonModalElement>('ion-modal.kelmo-sheet')!;
  /** Shown, and not yet fully closed again (a closed sheet leaves the document). */
  const sheetOpen = () => sheet() !== null && !sheet().classList.contains('overlay-hidden');
  const action = (label: string) => $$<HTMLButtonElement>('.kelmo-dialog__action').find((b) => b.textContent === label)!;

  async function openSheet(): Promise<void> {
    // The listener is set before the click, so the event cannot slip by unheard. Waiting for it
    // means the opening animation is over before a button is pressed.
    const presented = new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true }));
    await userEvent.click(resetRow());
    await presented;
    expect(sheetOpen()).toBe(true);
    expect($('.kelmo-dialog__title')!.textContent).toBe('ALert');
    expect($('.kelmo-dialog__body')!.textContent).toBe('Are you sure you want to reset everything?');
    expect($$('.kelmo-dialog__action').map((b) => b.textContent)).toEqual(['Yes', 'No']);
  }

  it('"Yes" with the lock on and a changed passcode: counts 0, field "1", default passcode, the rest kept', async () => {
    const { box } = renderSettings({ ...kept, ...ledger });
    // Awaited, so the changed passcode is in the box before the reset begins and the later check
    // of the default really tests a change.
    await storageRepo.setPassCode(other);
    // Leaves text in the field that differs from both the seeded 7 and the 1 expected later, so
    // the reset must rewrite the field itself as well as the stored rate.
    await userEvent.fill($<HTMLInputElement>('[data-part="daily-rate"] input')!, '9');

    await openSheet();
    await userEvent.click(action('Yes'));

    await vi.waitFor(() => expect(sheetOpen()).toBe(false));
    expect($<HTMLInputElement>('[data-part="daily-rate"] input')!.value).toBe('1');
    // The passcode digest is made asynchronously and may be stored after the sheet has closed, so
    // this polls. The long timeout leaves room for slow hashing.
    await vi.waitFor(async () => expect(await storageRepo.checkPassCode(DEFAULT_PASSCODE)).toBe(true), {
      timeout: 15_000,
    });
    expect(await storageRepo.checkPassCode(other)).toBe(false);
    for (const key of ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha', 'Fasting']) expect(box.entries.get(key)).toBe(0);
    for (const key of ['MaxFajr', 'MaxDhuhr', 'MaxAsr', 'MaxMaghrib', 'MaxIsha', 'MaxFasting']) {
      expect(box.entries.get(key)).toBe(1);
    }
    expect(storageRepo.getKelmoEveryDay()).toBe('1');
    for (const [key, value] of Object.entries(kept)) expect(box.entries.get(key)).toEqual(value);
    // The lock stays on, and its card is still there.
    expect($('[data-part="reset-password"]')).not.toBeNull();
    // With all counts at 0 there is no date to work out, and the card shows this text in its
    // place.
    await vi.waitFor(() => expect($('[data-part="end-date"]')!.textContent).toBe('No Missed Prayer'));
  });

  // Both ways out must end alike: no write at all, and the field still at the stored 7. Opening
  // the sheet a second time shows that leaving it did not block the next request.
  it.each([
    ['"No"', async () => userEvent.click(action('No'))],
    ['a tap outside', async () => userEvent.click(sheet(), { position: { x: 20, y: 20 } })],
  ])('%s closes the sheet and changes nothing', async (_name, leave) => {
    const { box } = renderSettings({ ...kept, ...ledger });
    await openSheet();
    await leave();
    await vi.waitFor(() => expect(sheetOpen()).toBe(false));
    expect(box.puts).toEqual([]);
    expect($<HTMLInputElement>('[data-part="daily-rate"] input')!.value).toBe('7');

    // The sheet opens again afterwards.
    await openSheet();
  });
});
