import { expect, test, type Page } from '@playwright/test';
import { openApp, readBox, reloadApp, seedBox, waitForHome } from './support';

/** The passcode the build under test has while none is stored. */
// (the app's own fallback is 0000 when the build setting is not given)
const DEFAULT_PASSCODE = process.env.VITE_DEFAULT_PASSCODE || '0000';

const pageButton = (page: Page) => page.locator('[data-part="page-button"]');
const tab = (page: Page, name: Tab) => page.locator(`ion-segment-button[data-tab="${name}"]`);
type Tab = 'done' | 'missed' | 'fast';
const row = (page: Page, on: Tab, title: string) =>
  page.locator(`ion-segment-content[id$="-${on}"] ion-item`).filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }) });
const trailing = (page: Page, on: Tab, title: string) => row(page, on, title).locator('[data-part="trailing"]');
const sheet = (page: Page) => page.locator('ion-modal.kelmo-sheet');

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
  await sheet(page).getByLabel('Asr').fill('010');
  await sheet(page).locator('.kelmo-dialog__action', { hasText: 'Add' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(trailing(page, 'missed', 'Fajr')).toHaveText('3');
  await expect(trailing(page, 'missed', 'Asr')).toHaveText('10');
  await expect(trailing(page, 'missed', 'Custom Add Prayers')).toHaveText('13');

  await reloadApp(page);
  await toSecondPage(page);
  // The tabs open on "Done" after the page is built anew.
  await expect(tab(page, 'done')).toHaveClass(/segment-button-checked/);
  await expect(trailing(page, 'done', 'Custom Done Prayers')).toHaveText('13');
  await expect(trailing(page, 'done', 'Fajr')).toHaveText('3');

  await page.close();
  const stored = await readBox(context);
  expect(stored).toMatchObject({ Fajr: 3, MaxFajr: 3, Asr: 10, MaxAsr: 10, Dhuhr: 0, Maghrib: 0, Isha: 0 });
});

test('the lock gate holds the dashboard until the default passcode, whatever back does', async ({ page, context }) => {
  await seedBox(context, { is_app_locked: true, Fajr: 2 });
  await page.goto('./');
  await waitForHome(page);
  const lock = page.locator('.kelmo-lock');
  await expect(lock).toBeVisible();
  await expect(lock).toContainText('Enter Password');
  await expect(lock.getByRole('button', { name: 'Cancel' })).toHaveCount(0);

  await page.goBack().catch(() => {});
  await expect(lock).toBeVisible();

  const key = (digit: string) => lock.locator('.kelmo-lock__key', { hasText: new RegExp(`^${digit}$`) });
  const wrong = DEFAULT_PASSCODE === '1111' ? '2222' : '1111';
  for (const digit of wrong) await key(digit).click();
  await expect(lock.locator('.kelmo-lock__marker[data-filled="true"]')).toHaveCount(0);
  await expect(lock).toBeVisible();

  for (const digit of DEFAULT_PASSCODE) await key(digit).click();
  await expect(lock).toHaveCount(0);
  await toSecondPage(page);
  await expect(trailing(page, 'done', 'Fajr')).toHaveText('2');
});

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
    for (const [title, text] of Object.entries(shown)) await expect(trailing(page, 'missed', title), title).toHaveText(text);
  });
}

test('20 quick taps on "Fajr" end at exactly +20, also after a reload', async ({ page, context }) => {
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
