/*
 * Walks the app in English and in Arabic and has axe scan each state it reaches, failing on
 * violations of serious or critical impact. Buttons and dialogs are looked up by the texts of the
 * chosen language's message table, so the walk also checks their accessible names. Storage is
 * seeded before a page opens, and each later step relies on the state the one before left. Scans
 * come after waits for the screen to appear, because axe judges the page only as it stands at that
 * moment.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { messagesAr } from '../src/generated/intl/messages-ar';
import { messagesEn } from '../src/generated/intl/messages-en';
import { boxErrorScreen, openApp, seedBox, waitForHome } from './support';

/** Seen on every screen: the violations a person would meet, not the advisory ones. */
async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Comparing readable strings with an empty list makes a failure print each rule with the
  // selectors it hit, under the screen's name.
  expect(serious, where).toEqual([]);
}

type Tab = 'done' | 'missed' | 'fast';
const tables = { en: messagesEn, ar: messagesAr };
const pageButton = (page: Page) => page.locator('[data-part="page-button"]');
const sheet = (page: Page) => page.locator('ion-modal.kelmo-sheet');
const settingsScreen = (page: Page) => page.locator('.kelmo-settings');
/**
 * The anchors keep a short title from matching a longer label that contains it. The title enters
 * the pattern unescaped, so it must hold no regular expression characters.
 */
const row = (page: Page, on: Tab, title: string) =>
  page.locator(`ion-segment-content[id$="-${on}"] ion-item`).filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }) });

async function showTab(page: Page, on: Tab) {
  await page.locator(`ion-segment-button[data-tab="${on}"]`).click();
  await expect(page.locator(`ion-segment-button[data-tab="${on}"]`)).toHaveClass(/segment-button-checked/);
  // At rest: the tab's page has slid fully into view.
  await expect
    .poll(() => page.locator(`ion-segment-content[id$="-${on}"]`).evaluate((e) => Math.round(e.getBoundingClientRect().left)))
    .toBe(0);
}

/**
 * Waits until the modal has left the DOM; otherwise the next sheet's locator could still match the
 * old one.
 */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

for (const lang of ['en', 'ar'] as const) {
  const s = tables[lang];

  test(`${lang}: every screen, sheet and dialog passes axe, and the page button says where it goes`, async ({ page, context }) => {
    // One test makes thirteen scans: the summary, three tabs, six sheets, settings, the reset
    // dialog and settings with the lock on.
    test.setTimeout(90_000);
    // The seeded numbers return in later checks: `Fajr` 3 in the name of the summary's button, and
    // picture index 2 as the pressed picture 3 in settings.
    await seedBox(context, { locale: lang, Fajr: 3, MaxFajr: 3, Fasting: 2, MaxFasting: 4, SplashBackgroundIndex: 2 });
    await openApp(page);
    // Confirms the seeded language took effect before anything is looked up by its wording.
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expect(page.getByRole('button', { name: s.go_to_ledger, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: `${s.fajr} 3`, exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'summary');

    await pageButton(page).click();
    // The same button, named now for the page its arrow points up to.
    await expect(page.getByRole('button', { name: s.go_to_summary, exact: true })).toBeVisible();
    // The old name must be gone, so the button was renamed and not joined by a second one.
    await expect(page.getByRole('button', { name: s.go_to_ledger, exact: true })).toHaveCount(0);
    const sheets: Record<Tab, string[]> = {
      done: [s.days, s.custom_done_prayers],
      missed: [s.custom_add_period, s.custom_add_prayers],
      fast: [s.done_days, s.add_days],
    };
    // Maps a row's text to its sheet's accessible name, which may differ: the `days` row opens a
    // sheet named `done_days`. Every title in `sheets` needs an entry. Keys are translated texts,
    // so two rows worded alike would share the later entry.
    const sheetTitles: Record<string, string> = {
      [s.days]: s.done_days,
      [s.custom_done_prayers]: s.make_up_missed_prayers,
      [s.custom_add_period]: s.custom_add_period,
      [s.custom_add_prayers]: s.add,
      [s.done_days]: s.done_days,
      [s.add_days]: s.add_days,
    };
    for (const on of ['done', 'missed', 'fast'] as const) {
      await showTab(page, on);
      await expectNoSeriousViolations(page, `${on} tab`);
      for (const rowTitle of sheets[on]) {
        await row(page, on, rowTitle).click();
        await expect(sheet(page)).toHaveClass(/show-modal/);
        await expect(page.getByRole('dialog', { name: sheetTitles[rowTitle]!, exact: true })).toBeVisible();
        // A refusal under a field is part of the sheet too.
        await sheet(page).locator('input').first().pressSequentially('1x');
        // The `x` in `1x` brings up this message.
        await expect(sheet(page).getByRole('alert')).toHaveText(s.digits_only);
        await expectNoSeriousViolations(page, `${on} tab, sheet of "${rowTitle}"`);
        await closeSheet(page);
      }
    }

    await page.locator('[data-part="settings-button"]').click();
    await expect(page.locator('ion-nav > .ion-page', { has: settingsScreen(page) })).not.toHaveClass(/ion-page-invisible/);
    // The first page in the stack is the one settings was opened from. Waiting until it is hidden
    // keeps axe from scanning both pages in mid-transition.
    await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
    await expectNoSeriousViolations(page, 'settings');

    await settingsScreen(page).locator('ion-item', { hasText: s.reset_everything }).click();
    await expect(sheet(page)).toHaveClass(/show-modal/);
    await expect(page.getByRole('dialog', { name: s.alert, exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'reset dialog');
    // Leaves by Escape without confirming, and the picture seeded at the start is still expected
    // to be selected below.
    await closeSheet(page);

    // With the lock on the screen shows one more row; the lock's own screen is checked below.
    await settingsScreen(page).locator('[data-part="lock-switch"]').click();
    await expect(settingsScreen(page).locator('[data-part="reset-password"]')).toBeVisible();
    // The static picture mode shows the gallery.
    await expect(settingsScreen(page).locator('[data-part="gallery"]')).toBeVisible();
    // The label counts from one and the stored index from zero, so index 2 fills `{0}` with 3.
    await expect(settingsScreen(page).getByRole('button', { name: s.splash_picture.replace('{0}', '3') })).toHaveAttribute('aria-pressed', 'true');
    await expectNoSeriousViolations(page, 'settings with the lock on');
  });

  test(`${lang}: the lock screen and the error screen pass axe`, async ({ page, context }) => {
    await seedBox(context, { locale: lang, is_app_locked: true });
    await page.goto('./');
    await waitForHome(page);
    await expect(page.locator('.kelmo-lock')).toBeVisible();
    // Asks only that the button is in the page under its name, not that it can be seen.
    await expect(page.locator('.kelmo-lock').getByRole('button', { name: s.delete_digit, exact: true })).toBeAttached();
    await expectNoSeriousViolations(page, 'lock screen');

    // Shares the context, and so the storage, with the first page, which must stay open: the app
    // opened a second time beside it is what shows the error screen.
    const second = await context.newPage();
    await second.goto('./');
    await expect(boxErrorScreen(second)).toBeVisible();
    await expectNoSeriousViolations(second, 'error screen');
  });
}
