import { expect, type Page } from '@playwright/test';

/** The dashboard's splash: the rings and the button to the Progress view. */
export const splash = (page: Page) => page.locator('[data-part="splash"]');

/** The Progress view's page once it is in the navigation stack. */
export const progressView = (page: Page) => page.locator('ion-nav > .ion-page').filter({ has: page.locator('.kelmo-progress') });

/** Opens the Progress view from the dashboard and waits until its summary shows. */
export async function openProgress(page: Page): Promise<void> {
  await splash(page).locator('[data-part="progress-button"]').click();
  await expect(progressView(page).locator('[data-part="made-up-summary"]')).toBeVisible();
}

/** The bars drawn, as { day key: prayers made up }. */
export async function bars(page: Page): Promise<Record<number, number>> {
  const rects = progressView(page).locator('[data-part="made-up-chart"] rect[data-day]');
  const pairs = await rects.evaluateAll((all) => all.map((r) => [Number(r.getAttribute('data-day')), Number(r.getAttribute('data-value'))]));
  return Object.fromEntries(pairs);
}

/** The value of one figure of the Progress view ("current-streak", "pace-date", ...). */
export const figure = (page: Page, part: string) => progressView(page).locator(`[data-part="${part}"] dd`);
