import { expect, test } from '@playwright/test';
import { collectPageErrors, seedBox } from './support';

// A person's first start in a real Chromium window: fresh profile, nothing granted, and a
// notification prompt, if one ever shows, left unanswered.

interface FirstFrame {
  /** The page's own loading view, with its icon, was in the document at the first frame. */
  bootView: boolean;
  icon: boolean;
  background: string;
  /** The app's script had not drawn anything yet. */
  appDrawn: boolean;
}

declare global {
  interface Window {
    kelmoFirstFrame?: FirstFrame;
    kelmoDashboardAt?: number;
    kelmoAsks?: number;
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The first animation frame of the document: what the browser paints first.
    requestAnimationFrame(() => {
      const boot = document.getElementById('kelmo-boot');
      window.kelmoFirstFrame = {
        bootView: boot !== null && boot.getBoundingClientRect().height > 0,
        icon: boot?.querySelector('.kelmo-boot__icon path') != null,
        background: boot ? getComputedStyle(boot).backgroundColor : '',
        appDrawn: document.querySelector('ion-app') !== null,
      };
    });
    // When the dashboard's page button first exists, in milliseconds since navigation began.
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-part="page-button"]')) return;
      window.kelmoDashboardAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
});

test('the loading view is painted from the first frame and the dashboard comes without any permission answer', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('./');

  await expect(page.locator('[data-part="page-button"]')).toBeVisible();
  const firstFrame = await page.evaluate(() => window.kelmoFirstFrame);
  expect(firstFrame).toEqual({ bootView: true, icon: true, background: 'rgb(25, 17, 18)', appDrawn: false });
  // The dashboard replaced the loading view.
  await expect(page.locator('#kelmo-boot')).toHaveCount(0);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');

  // Usable: the page button takes the user to the second page.
  await page.locator('[data-part="page-button"]').click();
  await expect(page.locator('[data-part="page-button"] ion-icon[data-arrow]')).toHaveAttribute('data-arrow', 'up');

  const at = await page.evaluate(() => window.kelmoDashboardAt);
  console.log(`first start, headed, prompt unanswered: dashboard after ${at?.toFixed(0)} ms`);
  expect(errors).toEqual([]);
});

test('making up a day asks for notifications in context and goes on while the prompt stays unanswered', async ({ page, context }) => {
  await seedBox(context, { Fajr: 2, Dhuhr: 2, Asr: 2, Maghrib: 2, Isha: 2, MaxFajr: 2, MaxDhuhr: 2, MaxAsr: 2, MaxMaghrib: 2, MaxIsha: 2 });
  // Counts the app's asks; each still shows the browser's own prompt, which nobody answers.
  await page.addInitScript(() => {
    const ask = Notification.requestPermission.bind(Notification);
    window.kelmoAsks = 0;
    Notification.requestPermission = (...args: Parameters<typeof ask>) => {
      window.kelmoAsks = (window.kelmoAsks ?? 0) + 1;
      return ask(...args);
    };
  });
  const asks = () => page.evaluate(() => window.kelmoAsks);
  const days = page
    .locator('ion-segment-content[id$="-done"] ion-item')
    .filter({ has: page.locator('ion-label', { hasText: /^Day$/ }) });

  await page.goto('./');
  await page.locator('[data-part="page-button"]').click();
  await expect(days.locator('[data-part="trailing"]')).toHaveText('2');
  expect(await asks()).toBe(0);

  await days.click();
  await expect(days.locator('[data-part="trailing"]')).toHaveText('1');
  expect(await asks()).toBe(1);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');

  // Still usable with the prompt open; nothing asks again in this start.
  await days.click();
  await expect(days.locator('[data-part="trailing"]')).toHaveText('0');
  expect(await asks()).toBe(1);
});
