import { expect, test, type Page } from '@playwright/test';
import { openApp, readBox, seedBox } from './support';

const splash = (page: Page) => page.locator('[data-part="splash"]');
const ring = (page: Page, label: string) =>
  splash(page)
    .locator('[role="button"]')
    .filter({ has: page.locator('[data-part="label"]', { hasText: new RegExp(`^${label}$`) }) });
const ringValue = (page: Page, label: string) => ring(page, label).locator('[data-part="value"]');

/** Opaque pixels on the confetti canvas. */
function confettiPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-part="confetti"]');
    if (!canvas || canvas.width === 0) return 0;
    // A worker draws on the canvas: read a copy of what it shows.
    const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
    copy.drawImage(canvas, 0, 0);
    const { data } = copy.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 200) count++;
    return count;
  });
}

/**
 * Counts the confetti canvas's opaque pixels at every frame from now on and keeps the largest
 * count, so a burst is seen even when a busy machine lets it fall away between two polls.
 */
async function watchConfetti(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const state = { peak: 0 };
    (window as unknown as { __confetti: typeof state }).__confetti = state;
    const frame = () => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-part="confetti"]');
      if (canvas && canvas.width > 0) {
        const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
        copy.drawImage(canvas, 0, 0);
        const { data } = copy.getImageData(0, 0, canvas.width, canvas.height);
        let count = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 200) count++;
        state.peak = Math.max(state.peak, count);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () => page.evaluate(() => (window as unknown as { __confetti: { peak: number } }).__confetti.peak);
}

/** Every sound the page asks for, by file name. */
function soundRequests(page: Page): string[] {
  const sounds: string[] = [];
  page.on('request', (request) => {
    const match = /sounds\/([\w.]+)$/.exec(new URL(request.url()).pathname);
    if (match) sounds.push(match[1]!);
  });
  return sounds;
}

/** Holds the press until the ring shows `expected`, so the release never comes before the long press fired. */
async function longPress(page: Page, label: string, expected: string) {
  const box = (await ring(page, label).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await expect(ringValue(page, label)).toHaveText(expected);
  await page.mouse.up();
}

/** Resolves once a request made after everything the page has started so far has been seen. */
async function requestFence(page: Page): Promise<void> {
  const seen = page.waitForRequest((request) => request.url().includes('fence='));
  await page.evaluate(() => void fetch(`manifest.webmanifest?fence=${Date.now()}`));
  await seen;
}

test('a fresh install shows picture 2.jpg, every ring at 0 and "No Missed Prayer"', async ({ page }) => {
  await openApp(page);
  const background = splash(page).locator('img[data-part="background"]');
  await expect(background).toHaveAttribute('src', 'assets/images/2.jpg');
  // The picture is served and drawn over the whole page.
  await expect.poll(() => background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1080);
  for (const label of ['Remaining Days', 'Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Ishaa']) {
    await expect(ringValue(page, label)).toHaveText('0');
  }
  await expect(splash(page).locator('[data-part="completion"]')).toHaveText('No Missed Prayer');
  await page.screenshot({ path: 'test-results/e2e/summary-en.png' });
});

test('a tap on Fajr 1 of peak 5 makes it 0 of 1 with a small celebration; a long press on Isha 4 of 4 gives 5 of 5 quietly', async ({
  page,
  context,
}) => {
  await seedBox(context, { Fajr: 1, MaxFajr: 5, Isha: 4, MaxIsha: 4 });
  const sounds = soundRequests(page);
  await openApp(page);
  await expect(ringValue(page, 'Fajr')).toHaveText('1');

  const confettiPeak = await watchConfetti(page);
  await ring(page, 'Fajr').tap();
  await expect(ringValue(page, 'Fajr')).toHaveText('0');
  await expect.poll(() => sounds).toEqual(['small_finish.mp3']);
  await expect.poll(confettiPeak).toBeGreaterThan(50);

  // Let the burst fall away before the quiet change.
  await expect.poll(() => confettiPixels(page), { timeout: 10_000 }).toBe(0);
  await longPress(page, 'Ishaa', '5');
  // The arc stays full: 5 of a new peak of 5.
  const arcEnd = await ring(page, 'Ishaa')
    .locator('[data-part="arc"]')
    .evaluate((arc: SVGPathElement) => {
      // The arc is drawn as far as its dash reaches.
      const end = arc.getPointAtLength(Math.min(arc.getTotalLength(), Number.parseFloat(getComputedStyle(arc).strokeDasharray)));
      return { x: end.x, width: arc.ownerSVGElement!.width.baseVal.value };
    });
  expect(arcEnd.x).toBeGreaterThan(arcEnd.width * 0.85);
  // A burst or a sound from the long press would start with its redraw: two frames later nothing is
  // drawn, and a request made after them is seen with no sound request before it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await confettiPixels(page)).toBe(0);
  await requestFence(page);
  expect(sounds).toEqual(['small_finish.mp3']);

  await page.close();
  expect(await readBox(context)).toMatchObject({ Fajr: 0, MaxFajr: 1, Isha: 5, MaxIsha: 5 });
});

test('in the plain-colour mode there is no picture; in Arabic the screen reads right to left', async ({ page, context }) => {
  await seedBox(context, { SplashBackground: 'staticColor', locale: 'ar', Fajr: 2, MaxFajr: 4, Fasting: 3, MaxFasting: 6 });
  await openApp(page);
  await expect(ringValue(page, 'فجر')).toHaveText('2');
  await expect(splash(page).locator('img[data-part="background"]')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.screenshot({ path: 'test-results/e2e/summary-ar.png' });
});
