import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { messagesAr } from '../src/generated/intl/messages-ar';
import { messagesBn } from '../src/generated/intl/messages-bn';
import { messagesEn } from '../src/generated/intl/messages-en';
import { messagesFa } from '../src/generated/intl/messages-fa';
import { messagesFr } from '../src/generated/intl/messages-fr';
import { messagesUr } from '../src/generated/intl/messages-ur';
import { openApp, seedBox, waitForPager } from './support';

// A small phone, held upright, driven by a finger.
test.use({ viewport: { width: 360, height: 592 }, hasTouch: true, isMobile: true });

const content = (page: Page) => page.locator('[data-part="splash"] [data-part="content"]');
const completion = (page: Page) => page.locator('[data-part="completion"]');
const pageButton = (page: Page) => page.locator('[data-part="page-button"]');
const arrow = (page: Page) => pageButton(page).locator('ion-icon[data-arrow]');

/** A finger put down at (x, fromY), moved in small steps to (x, toY), and lifted. */
async function drag(touch: CDPSession, x: number, fromY: number, toY: number, steps = 12): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A drag up the middle of the list, longer than its room (about 300 px here), so it reaches the end without a fling:
 * on a loaded machine the moves come slowly and give none.
 */
const scrollToEnd = (touch: CDPSession) => drag(touch, 180, 520, 30);

const overlaps = (a: DOMRect | null, b: DOMRect | null) =>
  !!a && !!b && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Scrolled to the end as the list is now: its height may still change while pictures and fonts arrive. */
const atListEnd = (e: HTMLElement) => Math.abs(e.scrollHeight - e.clientHeight - e.scrollTop) <= 1;

test('a finger scrolls the summary to its completion date, and a drag from the list\'s end turns the page', async ({ page, context }) => {
  await seedBox(context, { Fajr: 30, Dhuhr: 30, Asr: 30, Maghrib: 30, Isha: 30, MaxFajr: 40 });
  await openApp(page);
  await waitForPager(page);
  const touch = await context.newCDPSession(page);
  // Too short for the whole summary: the completion date starts below the fold.
  const room = await content(page).evaluate((e) => e.scrollHeight - e.clientHeight);
  expect(room).toBeGreaterThan(0);
  await expect(completion(page)).not.toBeInViewport();

  // A drag up the middle of the list scrolls it; the pager stays on the summary.
  await scrollToEnd(touch);
  await expect.poll(() => content(page).evaluate(atListEnd)).toBe(true);
  await expect(completion(page)).toBeInViewport();
  await expect(completion(page)).toContainText('Completion Date');
  await expect(arrow(page)).toHaveAttribute('data-arrow', 'down');
  // At the end nothing of the summary lies under the page button.
  const button = await pageButton(page).boundingBox();
  const covered = await page.locator('[data-part="splash"] [data-part="content"] > div > *').evaluateAll(
    (items, fab) =>
      items
        // Spacers hold nothing to read or press.
        .filter((item) => item.textContent!.trim() !== '' || item.childElementCount > 0)
        .map((item) => ({ part: item.getAttribute('data-part') ?? item.tagName, box: item.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && box.left < fab.x + fab.width && fab.x < box.right && box.top < fab.y + fab.height && fab.y < box.bottom)
        .map(({ part }) => part),
    button!,
  );
  expect(covered).toEqual([]);

  // A drag down scrolls it back; the pager does not move to a page above the first.
  await drag(touch, 180, 200, 500);
  await expect.poll(() => content(page).evaluate((e) => e.scrollTop)).toBeLessThan(room);
  await expect(arrow(page)).toHaveAttribute('data-arrow', 'down');

  // Back at the end, one more drag up pulls the pager along and turns to the second page.
  await scrollToEnd(touch);
  await expect.poll(() => content(page).evaluate(atListEnd)).toBe(true);
  await expect(arrow(page)).toHaveAttribute('data-arrow', 'down');
  await drag(touch, 180, 450, 150);
  await expect(arrow(page)).toHaveAttribute('data-arrow', 'up');
  await expect(page.locator('ion-segment')).toBeInViewport();
});

test('a short pull from the list\'s end springs back to the summary', async ({ page, context }) => {
  await seedBox(context, { Fajr: 30 });
  await openApp(page);
  await waitForPager(page);
  const touch = await context.newCDPSession(page);
  await scrollToEnd(touch);
  await expect.poll(() => content(page).evaluate(atListEnd)).toBe(true);
  // A fifth of the page turns it; this pull is less.
  await drag(touch, 180, 450, 420, 4);
  await expect.poll(() => page.evaluate(() => (document.querySelector('.kelmo-pager') as HTMLElement & { swiper: { getTranslate(): number } }).swiper.getTranslate())).toBe(0);
  await expect(arrow(page)).toHaveAttribute('data-arrow', 'down');
  await expect(completion(page)).toBeInViewport();
});

const titles = { en: messagesEn.kelmo, ar: messagesAr.kelmo, bn: messagesBn.kelmo, fa: messagesFa.kelmo, fr: messagesFr.kelmo, ur: messagesUr.kelmo };

for (const [lang, title] of Object.entries(titles)) {
  test(`${lang}: the second page's title is centred on the whole bar`, async ({ page, context }) => {
    await seedBox(context, { locale: lang });
    await openApp(page);
    await pageButton(page).click();
    await expect(arrow(page)).toHaveAttribute('data-arrow', 'up');
    const titleElement = page.locator('.kelmo-second__title');
    await expect(titleElement).toHaveText(title);
    const { text, bar, gear } = await titleElement.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const rect = (r: DOMRect) => ({ left: r.left, right: r.right });
      return {
        text: rect(range.getBoundingClientRect()),
        bar: rect(element.closest('ion-toolbar')!.getBoundingClientRect()),
        gear: rect(document.querySelector('[data-part="settings-button"]')!.getBoundingClientRect()),
      };
    });
    expect(Math.abs((text.left + text.right) / 2 - (bar.left + bar.right) / 2)).toBeLessThan(1);
    // Clear of the settings button, which is still the one a tap there reaches.
    expect(text.right < gear.left || text.left > gear.right).toBe(true);
    await page.locator('[data-part="settings-button"]').click();
    await expect(page.locator('.kelmo-settings')).toBeVisible();
  });
}

test.describe('with a mouse, on a screen the summary fits', () => {
  test.use({ viewport: { width: 412, height: 1000 }, hasTouch: false, isMobile: false });

  test('a drag up the summary turns the page, as a swipe does', async ({ page }) => {
    await openApp(page);
    await waitForPager(page);
    expect(await content(page).evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0);
    await page.mouse.move(200, 700);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(200, 700 - 40 * i);
    await page.mouse.up();
    await expect(arrow(page)).toHaveAttribute('data-arrow', 'up');
  });
});
