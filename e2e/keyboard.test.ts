import { expect, test, type Locator, type Page } from '@playwright/test';
import { messagesAr } from '../src/generated/intl/messages-ar';
import { openApp, readBox, seedBox } from './support';

/** Tabs (forward) until `target` holds the focus, as a keyboard user would; fails if it never does. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const focused = await target.evaluate((el) => {
      // The focus as seen from every shadow root on the way down to the focused element.
      for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
        if (el === active || el.contains(active)) return true;
      }
      return false;
    });
    if (focused) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const splash = (page: Page) => page.locator('[data-part="splash"]');
const ringValue = (page: Page, label: string) =>
  splash(page).getByRole('button', { name: new RegExp(`^${label} \\d+$`) }).locator('[data-part="value"]');
const sheet = (page: Page) => page.locator('ion-modal.kelmo-sheet');
const row = (page: Page, title: string) => page.locator('ion-item').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }) });
const visibleRow = (page: Page, on: string, title: string) =>
  page.locator(`ion-segment-content[id$="-${on}"] ion-item`).filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }) });

test('the keyboard alone does what taps and long presses do, and every name follows the language', async ({ page, context }) => {
  test.setTimeout(90_000);
  await seedBox(context, { Fajr: 3, MaxFajr: 3, Fasting: 1, MaxFasting: 1 });
  await openApp(page);

  // A ring: Enter makes one up, "+" stands for the long press and adds one back.
  const fajr = splash(page).getByRole('button', { name: /^Fajr \d+$/ });
  await tabTo(page, fajr);
  await page.keyboard.press('Enter');
  await expect(ringValue(page, 'Fajr')).toHaveText('2');
  await page.keyboard.press('+');
  await expect(ringValue(page, 'Fajr')).toHaveText('3');
  await expect(fajr).toHaveAccessibleDescription('Tap or Enter makes one up; a long press or the + key adds one');

  // The fasting card, the same way.
  const card = page.locator('[data-part="fasting-card"]');
  await tabTo(page, card);
  await page.keyboard.press('+');
  await expect(card.locator('[data-part="fasting-days"]')).toHaveText('2 Days');
  await page.keyboard.press('Space');
  await expect(card.locator('[data-part="fasting-days"]')).toHaveText('1 Days');

  // The page button turns the page.
  await tabTo(page, page.getByRole('button', { name: 'Go to Done, Missed Prayer and Fast' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Go to the summary' })).toBeVisible();

  // A tab, a row, a sheet: typed into and confirmed, then one dismissed with Escape.
  await tabTo(page, page.locator('ion-segment-button[data-tab="missed"]'));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-segment-button[data-tab="missed"]')).toHaveClass(/segment-button-checked/);
  await tabTo(page, visibleRow(page, 'missed', 'Custom Add Prayers'));
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toHaveClass(/show-modal/);
  await tabTo(page, sheet(page).getByLabel('Dhuhr', { exact: true }));
  await page.keyboard.type('٤');
  await tabTo(page, sheet(page).getByRole('button', { name: 'Add' }));
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toHaveCount(0);
  await expect(visibleRow(page, 'missed', 'Dhuhr').locator('[data-part="trailing"]')).toHaveText('4');

  await tabTo(page, visibleRow(page, 'missed', 'Custom Add Period'));
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toHaveClass(/show-modal/);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // Settings: the language chips are one radio group, moved through with the arrows.
  await tabTo(page, page.getByRole('button', { name: 'Settings' }));
  await page.keyboard.press('Enter');
  const english = page.getByRole('radio', { name: 'English (en)' });
  await expect(english).toBeVisible();
  await tabTo(page, english);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: 'العربية (ar)' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('radio', { name: 'العربية (ar)' })).toHaveAttribute('aria-checked', 'true');

  // The controls that were built in English are named in Arabic now.
  const back = page.getByRole('button', { name: messagesAr.back, exact: true });
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: messagesAr.settings, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: messagesAr.go_to_summary, exact: true })).toBeVisible();

  await page.close();
  expect(await readBox(context)).toMatchObject({ Fajr: 3, Dhuhr: 4, Fasting: 1, locale: 'ar' });
});
