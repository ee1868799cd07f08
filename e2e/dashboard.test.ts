/*
 * Works the dashboard in a browser: the lock gate, the three tabs and the sheets opened from their
 * rows. Many tests are generated from tables, where a `PageCase` holds seed, steps and expected
 * results; `runPageCase` carries it out through `runStep`, checks the rows, reloads, checks them
 * again and finally reads the box. The box is seeded before the app opens and read after the page
 * closes, because an open page holds it. No seed stores a locale, so rows and fields are found by
 * their English titles.
 */
import { expect, test, type Page } from '@playwright/test';
import { hashPasscode } from '../src/core/managers/passcode-hash';
import { openApp, readBox, reloadApp, seedBox, waitForHome } from './support';

/** The passcode the build under test has while none is stored. */
// (the app's own fallback is 0000 when the build setting is not given)
const DEFAULT_PASSCODE = process.env.VITE_DEFAULT_PASSCODE || '0000';

/**
 * Leads from the first page to the one with the tabs; its arrow tells which page is showing.
 */
const pageButton = (page: Page) => page.locator('[data-part="page-button"]');
const tab = (page: Page, name: Tab) => page.locator(`ion-segment-button[data-tab="${name}"]`);
/**
 * The same names serve as the buttons' `data-tab` values and as endings of the content ids, so
 * both selectors depend on them.
 */
type Tab = 'done' | 'missed' | 'fast';
/**
 * Limited to one tab's content because titles such as "Fajr" occur on more than one tab. The label
 * must match as a whole, or "Day" would also find "Days". The title goes into the pattern
 * unescaped, so it must not contain characters special to regular expressions.
 */
const row = (page: Page, on: Tab, title: string) =>
  page.locator(`ion-segment-content[id$="-${on}"] ion-item`).filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }) });
const trailing = (page: Page, on: Tab, title: string) => row(page, on, title).locator('[data-part="trailing"]');
const sheet = (page: Page) => page.locator('ion-modal.kelmo-sheet');

/**
 * Waits for the arrow to turn up before returning, so callers can use the tabs at once. It is
 * needed again after a reload, which starts on the first page.
 */
async function toSecondPage(page: Page) {
  await pageButton(page).click();
  await expect(pageButton(page).locator('ion-icon[data-arrow]')).toHaveAttribute('data-arrow', 'up');
}

test('missed prayers added in the sheet are shown on every tab and survive a reload', async ({ page, context }) => {
  await openApp(page);
  await toSecondPage(page);
  await tab(page, 'missed').click();
  await row(page, 'missed', 'Custom Add Prayers').click();
  await expect(sheet(page).locator('.kelmo-dialog')).toBeVisible();
  await sheet(page).getByLabel('Fajr').fill('3');
  // The leading zero must not matter: the entry counts as ten, and the row shows "10".
  await sheet(page).getByLabel('Asr').fill('010');
  await sheet(page).locator('.kelmo-dialog__action', { hasText: 'Add' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(trailing(page, 'missed', 'Fajr')).toHaveText('3');
  await expect(trailing(page, 'missed', 'Asr')).toHaveText('10');
  // The sum over the five prayers: 3 + 10, the others being 0.
  await expect(trailing(page, 'missed', 'Custom Add Prayers')).toHaveText('13');

  await reloadApp(page);
  await toSecondPage(page);
  // The tabs open on "Done" after the page is built anew.
  await expect(tab(page, 'done')).toHaveClass(/segment-button-checked/);
  await expect(trailing(page, 'done', 'Custom Done Prayers')).toHaveText('13');
  await expect(trailing(page, 'done', 'Fajr')).toHaveText('3');

  await page.close();
  const stored = await readBox(context);
  // The peaks rise with the counts, and the untouched prayers are expected in the box as explicit
  // zeros.
  expect(stored).toMatchObject({ Fajr: 3, MaxFajr: 3, Asr: 10, MaxAsr: 10, Dhuhr: 0, Maghrib: 0, Isha: 0 });
});

test('the lock gate holds the dashboard until the default passcode, whatever back does', async ({ page, context }) => {
  // No passcode is seeded, so the default one is what opens the gate.
  await seedBox(context, { is_app_locked: true, Fajr: 2 });
  await page.goto('./');
  await waitForHome(page);
  const lock = page.locator('.kelmo-lock');
  await expect(lock).toBeVisible();
  await expect(lock).toContainText('Enter Password');
  await expect(lock.getByRole('button', { name: 'Cancel' })).toHaveCount(0);

  // Going back may fail when there is nowhere to go; that outcome is ignored, since what matters
  // is that the lock still covers the page.
  await page.goBack().catch(() => {});
  await expect(lock).toBeVisible();

  const key = (digit: string) => lock.locator('.kelmo-lock__key', { hasText: new RegExp(`^${digit}$`) });
  // Picks digits that differ from the default passcode whatever the build was given.
  const wrong = DEFAULT_PASSCODE === '1111' ? '2222' : '1111';
  for (const digit of wrong) await key(digit).click();
  // No marker left filled means the refused entry was cleared, so the right passcode can be typed
  // from its first digit.
  await expect(lock.locator('.kelmo-lock__marker[data-filled="true"]')).toHaveCount(0);
  await expect(lock).toBeVisible();

  for (const digit of DEFAULT_PASSCODE) await key(digit).click();
  await expect(lock).toHaveCount(0);
  await toSecondPage(page);
  await expect(trailing(page, 'done', 'Fajr')).toHaveText('2');
});

/**
 * The period rows follow the smallest of the five counts. One "Week" puts 7 on each prayer: 7
 * days, 1 week, no full month, 35 prayers in total. With 400 and four times 365 the smallest is
 * 365, which makes 1 year, 12 months or 52 full weeks, while the total is 400 + 4 × 365 = 1860.
 */
const addPageCases = [
  {
    name: 'all 0, then "Week"',
    seed: {},
    tap: 'Week',
    shown: { Week: '1', Day: '7', Month: '0', Year: '0', 'Custom Add Prayers': '35' },
  },
  {
    name: '400, 365, 365, 365, 365',
    seed: { Fajr: 400, Dhuhr: 365, Asr: 365, Maghrib: 365, Isha: 365 },
    tap: undefined,
    shown: { Day: '365', Year: '1', Month: '12', Week: '52', 'Custom Add Prayers': '1860' },
  },
];

for (const { name, seed, tap, shown } of addPageCases) {
  test(`Add page with ${name}`, async ({ page, context }) => {
    await seedBox(context, seed);
    await openApp(page);
    await toSecondPage(page);
    await tab(page, 'missed').click();
    if (tap) await row(page, 'missed', tap).click();
    // The title is passed as the assertion's message, so a failure names the row.
    for (const [title, text] of Object.entries(shown)) await expect(trailing(page, 'missed', title), title).toHaveText(text);
  });
}

test('20 quick taps on "Fajr" end at exactly +20, also after a reload', async ({ page, context }) => {
  // Raised above the default because the wait for the final count may alone take 40 seconds.
  test.setTimeout(90_000);
  await seedBox(context, { Fajr: 3 });
  await openApp(page);
  await toSecondPage(page);
  await tab(page, 'missed').click();
  const fajr = row(page, 'missed', 'Fajr');
  await expect(fajr).toBeVisible();
  // Each click waits only until the row is at rest (the tab slides in), never for the write it starts.
  for (let i = 0; i < 20; i++) await fajr.click();
  // Each tap is ten awaited writes; on a busy machine the last ones land a while after the taps.
  await expect(trailing(page, 'missed', 'Fajr')).toHaveText('23', { timeout: 40_000 });
  await reloadApp(page);
  await toSecondPage(page);
  await expect(trailing(page, 'done', 'Fajr')).toHaveText('23');
});

/**
 * The two forms are told apart by their key. Leaving out `press` means the sheet is dismissed, so
 * whatever was filled in must have no effect.
 */
type Step =
  | { tap: string }
  // A sheet opened from a row: its fields filled by hint, then its action pressed, or dismissed by a tap outside.
  | { sheet: string; fill?: Record<string, string>; press?: string };

/**
 * `shown` is keyed by row titles and `stored` by box keys, and the two differ for one prayer: the
 * row says "Ishaa", the box key is `Isha`. `stored` needs to list just the keys that matter to the
 * case.
 */
type PageCase = { name: string; on: Tab; seed: Record<string, number>; steps: Step[]; shown: Record<string, string>; stored: Record<string, number> };

/**
 * The same count for the five prayers; fasting is not part of it.
 */
const each = (n: number) => ({ Fajr: n, Dhuhr: n, Asr: n, Maghrib: n, Isha: n });

/**
 * A tap returns right after the click without waiting for the count to change, so the checks that
 * follow must do the waiting. A sheet step returns once the sheet is gone.
 */
async function runStep(page: Page, on: Tab, step: Step) {
  if ('tap' in step) {
    await row(page, on, step.tap).click();
    return;
  }
  await row(page, on, step.sheet).click();
  await expect(sheet(page).locator('.kelmo-dialog')).toBeVisible();
  for (const [hint, text] of Object.entries(step.fill ?? {})) {
    // Label lookup matches parts of a label by default; `exact` ties the hint to one field.
    const field = sheet(page).getByLabel(hint, { exact: true });
    await field.fill(text);
    // Makes sure the field holds the text before the action is pressed.
    await expect(field).toHaveValue(text);
  }
  // Clicks near the corner of the backdrop, because a click lands in the middle by default, where
  // the dialog may be.
  if (step.press) await sheet(page).locator('.kelmo-dialog__action', { hasText: step.press }).click();
  else await sheet(page).locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
  // The next step clicks a row beneath the sheet, so the sheet must have left the page first.
  await expect(sheet(page)).toHaveCount(0);
}

/** Runs the steps on one tab, checks the rows, then the rows after a reload, then the stored box. */
async function runPageCase(page: Page, context: import('@playwright/test').BrowserContext, c: PageCase) {
  await seedBox(context, c.seed);
  await openApp(page);
  await toSecondPage(page);
  await tab(page, c.on).click();
  for (const step of c.steps) await runStep(page, c.on, step);
  // These assertions retry until the text matches, which gives writes started by the last step
  // time to finish before the reload.
  for (const [title, text] of Object.entries(c.shown)) await expect(trailing(page, c.on, title), title).toHaveText(text);

  // The reload discards what the page had in memory, so the second round of checks sees values
  // read back from the box.
  await reloadApp(page);
  await toSecondPage(page);
  await tab(page, c.on).click();
  for (const [title, text] of Object.entries(c.shown)) await expect(trailing(page, c.on, title), `${title} after reload`).toHaveText(text);

  await page.close();
  // A subset comparison: keys the case does not mention may be present with any value.
  expect(await readBox(context)).toMatchObject(c.stored);
}

// A no-op leaves nothing to wait for, so each one is followed by a tap whose change shows: the
// ledger applies changes in the order started, so the no-op had its turn by then.
const donePageCases: PageCase[] = [
  {
    name: '"Fajr" at 0 stays 0',
    on: 'done',
    seed: { Fajr: 0, Dhuhr: 1 },
    steps: [{ tap: 'Fajr' }, { tap: 'Dhuhr' }],
    shown: { Fajr: '0', Dhuhr: '0' },
    stored: { Fajr: 0, Dhuhr: 0 },
  },
  {
    name: '"Day" with all counts 3 takes one of each',
    on: 'done',
    seed: each(3),
    steps: [{ tap: 'Day' }],
    shown: { Day: '2', Days: '2', Fajr: '2', Dhuhr: '2', Asr: '2', Maghrib: '2', Ishaa: '2', 'Custom Done Prayers': '10' },
    stored: each(2),
  },
  {
    name: '"Day" with one count at 0 changes nothing',
    on: 'done',
    seed: { ...each(4), Maghrib: 0 },
    steps: [{ tap: 'Day' }, { tap: 'Ishaa' }],
    shown: { Day: '0', Fajr: '4', Dhuhr: '4', Asr: '4', Maghrib: '0', Ishaa: '3' },
    stored: { ...each(4), Maghrib: 0, Isha: 3 },
  },
  {
    name: '"Days" with no day owed and 4 entered changes nothing',
    on: 'done',
    seed: { ...each(2), Fajr: 0 },
    steps: [{ sheet: 'Days', fill: { Days: '4' }, press: 'Done' }, { tap: 'Ishaa' }],
    shown: { Days: '0', Fajr: '0', Dhuhr: '2', Asr: '2', Maghrib: '2', Ishaa: '1' },
    stored: { ...each(2), Fajr: 0, Isha: 1 },
  },
  {
    name: '"Days" with 2 days owed and 5 entered stops every count at 0',
    on: 'done',
    seed: { ...each(2), Isha: 9 },
    steps: [{ sheet: 'Days', fill: { Days: '5' }, press: 'Done' }],
    shown: { Days: '0', Fajr: '0', Maghrib: '0', Ishaa: '4', 'Custom Done Prayers': '4' },
    stored: { ...each(0), Isha: 4 },
  },
  {
    name: '"Days" left empty changes nothing',
    on: 'done',
    seed: each(2),
    steps: [{ sheet: 'Days', press: 'Done' }, { tap: 'Ishaa' }],
    shown: { Day: '1', Fajr: '2', Ishaa: '1' },
    stored: { ...each(2), Isha: 1 },
  },
  {
    name: '"Custom Done Prayers" dismissed by a tap outside changes nothing',
    on: 'done',
    seed: each(2),
    steps: [{ sheet: 'Custom Done Prayers', fill: { Fajr: '1' } }, { tap: 'Ishaa' }],
    shown: { Fajr: '2', Ishaa: '1', 'Custom Done Prayers': '9' },
    stored: { ...each(2), Isha: 1 },
  },
];

// The two "Days" cases with a number entered mark the boundary. With no full day owed, entering 4
// takes nothing, although four prayers have counts. With 2 days owed, entering 5 takes 5 from each
// prayer: 9 Isha become 4, and the counts of 2 stop at 0.
for (const c of donePageCases) {
  test(`Done page: ${c.name}, also after a reload`, async ({ page, context }) => {
    await runPageCase(page, context, c);
  });
}

/**
 * In the period case a year counts as 365 days, so Year 1 and Day 5 add 370 to each prayer: Fajr
 * goes from 1 to 371, and the total is 371 + 4 × 370 = 1851. In the make-up case Fajr is already 0
 * and stays there while the others drop by one, leaving 4 + 0 + 1 + 2 = 7.
 */
const dialogCases: PageCase[] = [
  {
    name: '"Custom Add Prayers" with Fajr 3 and Asr 10 adds just those',
    on: 'missed',
    seed: each(1),
    steps: [{ sheet: 'Custom Add Prayers', fill: { Fajr: '3', Asr: '10' }, press: 'Add' }],
    shown: { Fajr: '4', Dhuhr: '1', Asr: '11', Maghrib: '1', Ishaa: '1', 'Custom Add Prayers': '18' },
    stored: { Fajr: 4, MaxFajr: 4, Dhuhr: 1, Asr: 11, MaxAsr: 11, Maghrib: 1, Isha: 1 },
  },
  {
    name: '"Custom Add Period" with Year 1 and Day 5 adds 370 of each',
    on: 'missed',
    seed: { Fajr: 1 },
    steps: [{ sheet: 'Custom Add Period', fill: { Year: '1', Day: '5' }, press: 'Add' }],
    shown: { Day: '370', Week: '52', Month: '12', Year: '1', Fajr: '371', Ishaa: '370', 'Custom Add Prayers': '1851' },
    stored: { Fajr: 371, Dhuhr: 370, Asr: 370, Maghrib: 370, Isha: 370, MaxIsha: 370 },
  },
  {
    name: '"Custom Add Period" with Month 0 changes nothing',
    on: 'missed',
    seed: each(2),
    steps: [{ sheet: 'Custom Add Period', fill: { Month: '0' }, press: 'Add' }, { tap: 'Fajr' }],
    shown: { Day: '2', Fajr: '3', Dhuhr: '2', Ishaa: '2', 'Custom Add Prayers': '11' },
    stored: { ...each(2), Fajr: 3 },
  },
  {
    name: 'the make-up sheet with every field 1 takes one of each, not below 0',
    on: 'done',
    seed: { Fajr: 0, Dhuhr: 5, Asr: 1, Maghrib: 2, Isha: 3 },
    steps: [{ sheet: 'Custom Done Prayers', fill: { Fajr: '1', Dhuhr: '1', Asr: '1', Maghrib: '1', Ishaa: '1' }, press: 'Done' }],
    shown: { Fajr: '0', Dhuhr: '4', Asr: '0', Maghrib: '1', Ishaa: '2', 'Custom Done Prayers': '7' },
    stored: { Fajr: 0, Dhuhr: 4, Asr: 0, Maghrib: 1, Isha: 2 },
  },
];

for (const c of dialogCases) {
  test(`Dialog: ${c.name}, also after a reload`, async ({ page, context }) => {
    await runPageCase(page, context, c);
  });
}

/**
 * The four rows of this tab show one and the same number, the fasting count.
 */
const fastingRows = (n: number) => ({ 'Done Day': String(n), 'Done Days': String(n), 'Add Day': String(n), 'Add Days': String(n) });

/**
 * Making up days lowers `Fasting` but leaves `MaxFasting` at its peak; adding days beyond the peak
 * raises both, as 5 + 10 = 15 does. Cases that should change nothing end with a tap that does:
 * after adding 0 to 5, "Add Day" must give 6, and after a dismissed 3, "Done Day" must give 4.
 */
const fastingPageCases: PageCase[] = [
  {
    name: '"Done Day" at 0 stays 0',
    on: 'fast',
    seed: { Fasting: 0 },
    steps: [{ tap: 'Done Day' }, { tap: 'Add Day' }],
    shown: fastingRows(1),
    stored: { Fasting: 1 },
  },
  {
    name: '"Done Day" from 3 leaves 2',
    on: 'fast',
    seed: { Fasting: 3, MaxFasting: 3 },
    steps: [{ tap: 'Done Day' }],
    shown: fastingRows(2),
    stored: { Fasting: 2, MaxFasting: 3 },
  },
  {
    name: '"Done Days" with 7 from 5 stops at 0',
    on: 'fast',
    seed: { Fasting: 5, MaxFasting: 5 },
    steps: [{ sheet: 'Done Days', fill: { Days: '7' }, press: 'Done' }],
    shown: fastingRows(0),
    stored: { Fasting: 0, MaxFasting: 5 },
  },
  {
    name: '"Add Days" with 10 from 5 raises the count and its peak',
    on: 'fast',
    seed: { Fasting: 5, MaxFasting: 5 },
    steps: [{ sheet: 'Add Days', fill: { Days: '10' }, press: 'Done' }],
    shown: fastingRows(15),
    stored: { Fasting: 15, MaxFasting: 15 },
  },
  {
    name: '"Add Days" with 0 changes nothing',
    on: 'fast',
    seed: { Fasting: 5, MaxFasting: 5 },
    steps: [{ sheet: 'Add Days', fill: { Days: '0' }, press: 'Done' }, { tap: 'Add Day' }],
    shown: fastingRows(6),
    stored: { Fasting: 6, MaxFasting: 6 },
  },
  {
    name: '"Done Days" with 0 changes nothing',
    on: 'fast',
    seed: { Fasting: 5, MaxFasting: 5 },
    steps: [{ sheet: 'Done Days', fill: { Days: '0' }, press: 'Done' }, { tap: 'Add Day' }],
    shown: fastingRows(6),
    stored: { Fasting: 6, MaxFasting: 6 },
  },
  {
    name: '"Add Days" dismissed by a tap outside changes nothing',
    on: 'fast',
    seed: { Fasting: 5, MaxFasting: 5 },
    steps: [{ sheet: 'Add Days', fill: { Days: '3' } }, { tap: 'Done Day' }],
    shown: fastingRows(4),
    stored: { Fasting: 4, MaxFasting: 5 },
  },
];

for (const c of fastingPageCases) {
  test(`Fasting page: ${c.name}, also after a reload`, async ({ page, context }) => {
    await runPageCase(page, context, c);
  });
}

test('Fasting page: a long press on the card and "Add Day" each add exactly one day', async ({ page, context }) => {
  await seedBox(context, { Fasting: 3, MaxFasting: 3 });
  await openApp(page);
  await toSecondPage(page);
  await tab(page, 'fast').click();
  const card = page.locator('ion-segment-content[id$="-fast"] [data-part="fasting-card"]');
  // Holds the press for 900 ms so that it counts as a long press. The exact 4 afterwards shows
  // that letting go does not add a second day.
  await card.click({ delay: 900 });
  await expect(trailing(page, 'fast', 'Add Day')).toHaveText('4');
  await expect(card.locator('[data-part="fasting-days"]')).toHaveText('4 Days');
  await row(page, 'fast', 'Add Day').click();
  // Read from another row than the one tapped, since both follow the same count.
  await expect(trailing(page, 'fast', 'Done Day')).toHaveText('5');
  await expect(card.locator('[data-part="fasting-days"]')).toHaveText('5 Days');

  await page.close();
  expect(await readBox(context)).toMatchObject({ Fasting: 5, MaxFasting: 5 });
});

test('a stored passcode alone opens the lock gate, at every start; wrong entries are cleared', async ({ page, context }) => {
  // Chosen to differ from the default passcode, or refusing the default below would prove nothing.
  const passcode = DEFAULT_PASSCODE === '4071' ? '4072' : '4071';
  // The box is seeded with the hashed record, while the plain digits are kept for typing on the
  // lock.
  const record = await hashPasscode(passcode);
  await seedBox(context, { is_app_locked: true, passcode: record, Fajr: 2 });
  const lock = page.locator('.kelmo-lock');
  const key = (digit: string) => lock.locator('.kelmo-lock__key', { hasText: new RegExp(`^${digit}$`) });
  const filled = lock.locator('.kelmo-lock__marker[data-filled="true"]');

  // The second round shows that unlocking lasts for one page load: after a reload the gate is
  // closed again.
  for (const start of ['first', 'after a reload']) {
    if (start === 'first') await page.goto('./');
    else await page.reload();
    await waitForHome(page);
    await expect(lock, start).toBeVisible();
    await expect(lock).toContainText('Enter Password');
    await expect(lock.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await page.goBack().catch(() => {});
    await expect(lock).toBeVisible();

    // The default passcode no longer opens it once one is stored.
    for (const wrong of [DEFAULT_PASSCODE, passcode.slice(0, 3) + '9']) {
      // The second wrong entry shares its first three digits with the right one, 4079 against
      // 4071, so a check that stopped short of the last digit would be caught.
      for (const digit of wrong) await key(digit).click();
      await expect(filled).toHaveCount(0);
      await expect(lock, `${wrong} refused`).toBeVisible();
    }
    // Half an entry shows as filled markers, so the cleared count above is not vacuous.
    await key(passcode[0]!).click();
    await expect(filled).toHaveCount(1);
    // The first digit is already entered, so the remaining ones complete the passcode.
    for (const digit of passcode.slice(1)) await key(digit).click();
    await expect(lock).toHaveCount(0);
    await toSecondPage(page);
    await expect(trailing(page, 'done', 'Fajr')).toHaveText('2');
  }

  await page.close();
  // The record must be the very one seeded: neither refused entries nor unlocking rewrite it or
  // switch the lock off.
  expect(await readBox(context)).toMatchObject({ is_app_locked: true, passcode: record, Fajr: 2 });
});

/**
 * `title` is the row that opens the sheet, `fields` are the hints to fill in, and `action` is the
 * label of its button, which is "Done" even for "Add Days".
 */
const entrySheets: { on: Tab; title: string; fields: string[]; action: string }[] = [
  { on: 'missed', title: 'Custom Add Prayers', fields: ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Ishaa'], action: 'Add' },
  { on: 'missed', title: 'Custom Add Period', fields: ['Year', 'Month', 'Day'], action: 'Add' },
  { on: 'done', title: 'Custom Done Prayers', fields: ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Ishaa'], action: 'Done' },
  { on: 'done', title: 'Days', fields: ['Days'], action: 'Done' },
  { on: 'fast', title: 'Done Days', fields: ['Days'], action: 'Done' },
  { on: 'fast', title: 'Add Days', fields: ['Days'], action: 'Done' },
];

for (const { on, title, fields, action } of entrySheets) {
  test(`the "${title}" sheet opens with empty fields again, after a tap outside and after "${action}"`, async ({ page }) => {
    await openApp(page);
    await toSecondPage(page);
    await tab(page, on).click();
    // Zeros leave the counts alone, so both rounds start from the same state, yet a leftover "0"
    // would still be told apart from an empty field.
    const fill = Object.fromEntries(fields.map((hint) => [hint, '0']));
    // `undefined` dismisses the sheet by a tap outside, the second round presses its button; the
    // fields must come back empty either way.
    for (const close of [undefined, action]) {
      await runStep(page, on, { sheet: title, fill, press: close });
      // `runStep` has waited for the sheet to go, so this click opens it anew.
      await row(page, on, title).click();
      await expect(sheet(page).locator('.kelmo-dialog')).toBeVisible();
      for (const hint of fields) await expect(sheet(page).getByLabel(hint, { exact: true }), `${hint} after ${close ?? 'a tap outside'}`).toHaveValue('');
      // Closes the reopened sheet so that the next round can reach the row.
      await sheet(page).locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
      await expect(sheet(page)).toHaveCount(0);
    }
  });
}
