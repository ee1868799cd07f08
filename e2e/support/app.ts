import { expect, type Page } from '@playwright/test';

/** The folder of the origin-private file system that the app uses as its documents directory. */
export const DOCUMENTS_PATH = 'kelmo';
/** The box "Prayers" is stored lower-cased. */
export const BOX_FILE = `${DOCUMENTS_PATH}/prayers.orvo`;
export const LOCK_FILE = `${DOCUMENTS_PATH}/prayers.lock`;

/** The root's page area once the home view (the dashboard) has come in. */
export function homeView(page: Page) {
  return page.locator('ion-app ion-nav > .ion-page').first();
}

/** The screen shown when the box file could not be opened. */
export function boxErrorScreen(page: Page) {
  return page.getByRole('alert').filter({ has: page.getByTestId('box-error') });
}

/** Waits until start-up has finished and the home view shows (the box is open and bound). */
export async function waitForHome(page: Page): Promise<void> {
  await expect(homeView(page)).toBeVisible();
  await expect(homeView(page)).not.toHaveClass(/ion-page-invisible/);
  await expect(boxErrorScreen(page)).toHaveCount(0);
}

/** Waits until the dashboard's pager takes drags: its Swiper loads just after the first frame. */
export async function waitForPager(page: Page): Promise<void> {
  await expect(page.locator('.kelmo-pager.swiper-initialized')).toHaveCount(1);
}

/** Opens the app (at the server's root unless told) and waits for the home view. */
export async function openApp(page: Page, path = './'): Promise<void> {
  await page.goto(path);
  await waitForHome(page);
}

/** Reloads and waits for the home view again: start-up runs afresh on the stored box. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await waitForHome(page);
}

/**
 * Collects what the page writes to its console as errors and what it throws, so a test can
 * check that start-up stayed clean (a content-policy refusal shows up here too).
 */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** Every console line the page writes, of any level. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
