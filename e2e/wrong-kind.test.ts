/*
 * Stores one value of the wrong type under a known key, loads the app and checks the alert that
 * names that key. Pressing its button must lead to the dashboard, with the password dialog over it
 * only for the lock key's cases. The box is read at the end to show that continuing left the
 * stored values alone.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, readBox, seedBox } from './support';

const cases: Array<{ key: string; value: unknown; locks: boolean }> = [
  { key: 'Fajr', value: 1.5, locks: false },
  { key: 'Fajr', value: 'three', locks: false },
  { key: 'locale', value: 7, locks: false },
  { key: 'is_app_locked', value: 'yes', locks: true },
  { key: 'is_app_locked', value: 1, locks: true },
];

for (const { key, value, locks } of cases) {
  test(`"${key}" stored as ${JSON.stringify(value)}: a clear screen names it, and going on ${locks ? 'keeps the lock' : 'shows the dashboard'}`, async ({ page, context }) => {
    const stored = { [key]: value, Isha: 4, MaxIsha: 4 };
    await seedBox(context, stored);
    const errors = collectPageErrors(page);
    await page.goto('./');

    const screen = page.getByRole('alert');
    await expect(screen).toContainText(`The value stored under “${key}” is not of the kind Kelmo expects.`);
    await expect(page.locator('[data-part="page-button"]')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Continue with the default' }).click();

    await expect(page.locator('[data-part="page-button"]')).toBeVisible();
    // Checked after the page button is visible, because a count of 0 would also hold on a page
    // that has rendered nothing yet.
    await expect(page.getByRole('dialog', { name: 'Enter Password' })).toHaveCount(locks ? 1 : 0);
    expect(errors).toEqual([]);
    await page.close();
    // Nothing was written: the stored values are as they were.
    expect(await readBox(context)).toEqual(stored);
  });
}
