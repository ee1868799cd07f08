/*
 * Drives the settings screen through language, app lock, full reset, daily rate and splash
 * gallery, checking what the screen shows and what outlives a reload or lands in the stored box.
 * Tests that need earlier data seed the box before the app opens; those that read it back close
 * the page first. The passcode helpers build on each other: typePasscode only presses keys and
 * leaves the outcome to its caller, while expectPasscode uses it to prove which passcode is in
 * force without changing it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openSettings, readBox, reloadApp, seedBox, settingsScreen, waitForHome } from './support';

/** The passcode the build under test has while none is stored (the app's fallback is 0000). */
const DEFAULT_PASSCODE = process.env.VITE_DEFAULT_PASSCODE || '0000';
/**
 * Must differ from the default, or a changed passcode could not be told from an unchanged one: a
 * default of 0000 gives 2468, a default of 2468 gives 1357.
 */
const OTHER_PASSCODE = DEFAULT_PASSCODE === '2468' ? '1357' : '2468';

const settingsTitle = (page: Page) => page.locator('.kelmo-settings-header ion-title');
/**
 * The pattern is anchored at both ends because a plain string would match any chip that merely
 * contains the code.
 */
const chip = (page: Page, code: string) => settingsScreen(page).locator('.kelmo-settings__chip', { hasText: new RegExp(`^${code}$`) });
const lockScreen = (page: Page) => page.locator('.kelmo-lock');

/** Shows that `passcode` is the stored one by getting past the old-passcode screen, then leaves. */
async function expectPasscode(page: Page, passcode: string): Promise<void> {
  await settingsScreen(page).locator('[data-part="reset-password"] ion-item').click();
  await expect(lockScreen(page)).toContainText('Enter Old Password');
  await typePasscode(page, passcode);
  // Only an accepted old passcode leads to this prompt, so reaching it is the proof.
  await expect(lockScreen(page)).toContainText('Enter New Password');
  // Cancelling before a new passcode is typed keeps the stored one, so the check can be repeated.
  await lockScreen(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(lockScreen(page)).toHaveCount(0);
}

async function typePasscode(page: Page, digits: string): Promise<void> {
  // Playwright refuses to click through a locator that matches several elements; taking the last
  // lock screen keeps the key lookup to a single one.
  const lock = lockScreen(page).last();
  for (const digit of digits) {
    const key = lock.locator('.kelmo-lock__key', { hasText: new RegExp(`^${digit}$`) });
    await expect(key).toBeEnabled();
    await key.click();
  }
}

test('switching to Arabic turns texts and direction at once, and the next start keeps it', async ({ page, context }) => {
  await openApp(page);
  await openSettings(page);
  await expect(settingsTitle(page)).toHaveText('Settings');
  await expect(chip(page, 'en')).toHaveAttribute('data-selected', 'true');

  await chip(page, 'ar').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(settingsTitle(page)).toHaveText('الإعدادات');
  await expect(chip(page, 'ar')).toHaveAttribute('data-selected', 'true');
  await expect(chip(page, 'en')).toHaveAttribute('data-selected', 'false');

  // Direction is checked before the settings are opened, so it must come from the stored language
  // at start and not from anything the settings screen does.
  await reloadApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await openSettings(page);
  await expect(chip(page, 'ar')).toHaveAttribute('data-selected', 'true');

  await chip(page, 'en').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(settingsTitle(page)).toHaveText('Settings');
  // An open window holds the box's lock, so the page is closed before the box is read.
  await page.close();
  expect(await readBox(context)).toMatchObject({ locale: 'en' });
});

test('lock on, then a reload asks for the passcode; a changed passcode is asked for next', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await settingsScreen(page).locator('[data-part="lock-switch"]').click();
  const card = settingsScreen(page).locator('[data-part="reset-password"]');
  await expect(card).toContainText(`Default Password: ${DEFAULT_PASSCODE}`);

  // Change it: a wrong old entry first, then the right one, then the new one.
  await card.locator('ion-item').click();
  await expect(lockScreen(page)).toContainText('Enter Old Password');
  // The wrong entry must never equal the default: with 0000 it is 9999, and only a default of 9999
  // switches it to 8888.
  await typePasscode(page, DEFAULT_PASSCODE === '9999' ? '8888' : '9999');
  // Waits until the rejected digits are gone; otherwise the next four could be added to a
  // half-cleared entry.
  await expect(lockScreen(page).locator('.kelmo-lock__marker[data-filled="true"]')).toHaveCount(0);
  await typePasscode(page, DEFAULT_PASSCODE);
  await expect(lockScreen(page)).toContainText('Enter New Password');
  await typePasscode(page, OTHER_PASSCODE);
  await expect(lockScreen(page)).toHaveCount(0);
  const toast = page.locator('ion-toast.kelmo-toast');
  // Header and message are read as properties of the toast element, not from its rendered text.
  await expect(toast).toHaveJSProperty('message', 'Password Reset Done');
  await expect(toast).toHaveJSProperty('header', 'Kelmo');
  // The card goes on naming the build's default, not the passcode just chosen.
  await expect(card).toContainText(`Default Password: ${DEFAULT_PASSCODE}`);
  // The digest is written a moment after the entry: wait until the new passcode is in force.
  await expect(async () => expectPasscode(page, OTHER_PASSCODE)).toPass();

  await page.reload();
  await waitForHome(page);
  await expect(lockScreen(page)).toBeVisible();
  // The former default must leave the lock up; only the new passcode takes it away.
  await typePasscode(page, DEFAULT_PASSCODE);
  await expect(lockScreen(page)).toBeVisible();
  await typePasscode(page, OTHER_PASSCODE);
  await expect(lockScreen(page)).toHaveCount(0);
});

test('reset everything with the lock on and a changed passcode: counts 0, field "1", default passcode after a reload', async ({ page, context }) => {
  // Isha and its maximum differ (2 and 3), and no seeded value equals its expected result, so a
  // reset that skipped one of these fields would show.
  await seedBox(context, { Fajr: 4, MaxFajr: 4, Isha: 2, MaxIsha: 3, Fasting: 5, MaxFasting: 5, kelmoEveryDay: '3', locale: 'en' });
  await openApp(page);
  await openSettings(page);
  await settingsScreen(page).locator('[data-part="lock-switch"]').click();
  const card = settingsScreen(page).locator('[data-part="reset-password"]');
  await card.locator('ion-item').click();
  await typePasscode(page, DEFAULT_PASSCODE);
  await expect(lockScreen(page)).toContainText('Enter New Password');
  await typePasscode(page, OTHER_PASSCODE);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(async () => expectPasscode(page, OTHER_PASSCODE)).toPass();

  const field = settingsScreen(page).locator('[data-part="daily-rate"] input');
  // Seeing 3 first shows that the later 1 comes from the reset.
  await expect(field).toHaveValue('3');
  await settingsScreen(page).locator('ion-item', { hasText: 'Reset everything' }).click();
  const sheet = page.locator('ion-modal.kelmo-sheet');
  await expect(sheet).toContainText('Are you sure you want to reset everything?');
  await sheet.locator('.kelmo-dialog__action', { hasText: 'Yes' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(field).toHaveValue('1');
  await expect(settingsScreen(page).locator('[data-part="end-date"]')).toHaveText('No Missed Prayer');
  await expect(async () => expectPasscode(page, DEFAULT_PASSCODE)).toPass();

  await page.reload();
  await waitForHome(page);
  // The reset puts the passcode back but leaves the lock switched on.
  await expect(lockScreen(page)).toBeVisible();
  await typePasscode(page, DEFAULT_PASSCODE);
  await expect(lockScreen(page)).toHaveCount(0);
  await page.close();
  // Counts fall to 0 but their maximums to 1, and the rate is now the number 1, where the seed
  // held a string; toMatchObject tells the two apart. Lock and language survive.
  expect(await readBox(context)).toMatchObject({
    Fajr: 0, Isha: 0, Fasting: 0, MaxFajr: 1, MaxIsha: 1, MaxFasting: 1, kelmoEveryDay: 1, is_app_locked: true, locale: 'en',
  });
});

test('clearing the rate field stores nothing; the gallery shows only for a static picture and selects the stored one', async ({ page, context }) => {
  await seedBox(context, { Fajr: 10, MaxFajr: 10, kelmoEveryDay: '5', SplashBackground: 'staticColor', SplashBackgroundIndex: 2 });
  await openApp(page);
  await openSettings(page);
  const field = settingsScreen(page).locator('[data-part="daily-rate"] input');
  // Emptying the field must not overwrite the stored rate: the box still holds '5' at the end.
  await field.fill('');
  await expect(field).toHaveValue('');

  const gallery = settingsScreen(page).locator('[data-part="gallery"]');
  await expect(gallery).toHaveCount(0);
  // Tapping this item moves the background from staticColor to staticImage, which brings up the
  // gallery.
  await settingsScreen(page).locator('ion-item', { hasText: 'Splash Background' }).click();
  await expect(gallery).toBeVisible();
  await expect(gallery.locator('.kelmo-gallery__tile[data-selected="true"]')).toHaveCount(1);
  // nth counts from zero, as the stored index does, so index 2 is the third tile. Together with
  // the count of one above, no other tile can be selected.
  await expect(gallery.locator('.kelmo-gallery__tile').nth(2)).toHaveAttribute('data-selected', 'true');
  await gallery.locator('.kelmo-gallery__tile').nth(4).click();
  await expect(gallery.locator('.kelmo-gallery__tile').nth(4)).toHaveAttribute('data-selected', 'true');

  // The top bar's back button closes the screen.
  await page.locator('.kelmo-settings-header ion-back-button').click();
  await expect(settingsScreen(page)).toHaveCount(0);
  await page.close();
  expect(await readBox(context)).toMatchObject({ kelmoEveryDay: '5', SplashBackground: 'staticImage', SplashBackgroundIndex: 4 });
});

test.describe('on a German device', () => {
  // Gives the browser a language for which the app selects no chip.
  test.use({ locale: 'de-DE' });

  test('with nothing stored no chip is selected and the texts are English; tapping "en" selects it', async ({ page, context }) => {
    await openApp(page);
    await openSettings(page);
    await expect(settingsTitle(page)).toHaveText('Settings');
    // English here is only a fallback, so its chip stays unselected until it is tapped.
    await expect(settingsScreen(page).locator('.kelmo-settings__chip[data-selected="true"]')).toHaveCount(0);
    await chip(page, 'en').click();
    // Waits for the tap to take effect before the page closes and the box is read.
    await expect(chip(page, 'en')).toHaveAttribute('data-selected', 'true');
    await page.close();
    expect(await readBox(context)).toMatchObject({ locale: 'en' });
  });
});
