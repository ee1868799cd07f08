import { expect, type Page } from '@playwright/test';

/** The settings screen's content. */
export const settingsScreen = (page: Page) => page.locator('.kelmo-settings');

/** Opens the settings from the dashboard (page button, then the gear) and waits until the screen has come in. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-part="page-button"]').click();
  await page.locator('[data-part="settings-button"]').click();
  await expect(settingsScreen(page)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page', { has: settingsScreen(page) })).not.toHaveClass(/ion-page-invisible/);
}
