/*
 * Loads the page with scripting off, so whatever shows must come from the HTML and CSS alone.
 */
import { expect, test } from '@playwright/test';

test.describe('without any script', () => {
  test.use({ javaScriptEnabled: false });

  test("the page shows the app's own loading view: its background, icon and spinner", async ({ page }, testInfo) => {
    await page.goto('./');
    const boot = page.locator('#kelmo-boot');
    await expect(boot).toBeVisible();
    await expect(boot.locator('.kelmo-boot__icon')).toBeVisible();
    await expect(boot.locator('.kelmo-boot__spinner')).toBeVisible();
    // Playwright's own `evaluate` still works although the page's scripts do not run; the colour
    // comes back computed, in rgb form.
    expect(await boot.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(25, 17, 18)');
    // It fills the screen, so no blank page shows around it.
    const box = (await boot.boundingBox())!;
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, page.viewportSize()!.width, page.viewportSize()!.height]);
    await page.screenshot({ path: testInfo.outputPath('loading-view.png') });
  });
});
