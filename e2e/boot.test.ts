import { expect, test } from '@playwright/test';
import { collectPageErrors, listOpfsFolder, openApp } from './support';

test('boots from the built bundle and creates the box file', async ({ page, context }) => {
  const errors = collectPageErrors(page);
  await openApp(page);
  await expect(page).toHaveTitle('Kelmo');
  await page.close();
  expect(await listOpfsFolder(context, 'kelmo')).toContain('prayers.orvo');
  expect(errors).toEqual([]);
});
