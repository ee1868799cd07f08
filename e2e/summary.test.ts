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
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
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
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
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
      const end = arc.getPointAtLength(arc.getTotalLength());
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

test('measures tap-to-redraw of a ring and the frame rate during a celebration', async ({ page, context }) => {
  // A measurement, not a check: `npm run bench:ui` runs it.
  test.skip(!process.env.KELMO_E2E_BENCH, 'measurement: run with npm run bench:ui');
  test.setTimeout(120_000);
  await seedBox(context, { Fajr: 100, MaxFajr: 100 });
  await openApp(page);
  await expect(ringValue(page, 'Fajr')).toHaveText('100');

  // In the page: from the tap's pointerup to the first frame after the ring's arc changed.
  await ring(page, 'Fajr').evaluate((target) => {
    const arc = target.querySelector('[data-part="arc"]')!;
    const state = { tappedAt: 0, samples: [] as number[] };
    (window as unknown as { __ring: typeof state }).__ring = state;
    target.addEventListener('pointerup', (event) => (state.tappedAt = event.timeStamp), true);
    new MutationObserver(() => {
      if (!state.tappedAt) return;
      const tappedAt = state.tappedAt;
      state.tappedAt = 0;
      requestAnimationFrame((frame) => state.samples.push(frame - tappedAt));
    }).observe(arc, { attributes: true, attributeFilter: ['d'] });
  });
  const taps = 50;
  for (let i = 1; i <= taps; i++) {
    await ring(page, 'Fajr').tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __ring: { samples: number[] } }).__ring.samples.length)).toBe(i);
  }
  const samples = await page.evaluate(() => (window as unknown as { __ring: { samples: number[] } }).__ring.samples);
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;

  // Frames drawn while five one-second celebrations follow one another.
  await page.evaluate(() => {
    const run = { frames: 0, start: performance.now(), end: 0, longest: 0, last: performance.now() };
    (window as unknown as { __fps: typeof run }).__fps = run;
    const tick = (now: number) => {
      run.frames++;
      run.longest = Math.max(run.longest, now - run.last);
      run.last = now;
      if (now - run.start < 5000) requestAnimationFrame(tick);
      else run.end = now;
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < 5; i++) {
    await ring(page, 'Fajr').tap();
    await page.waitForTimeout(1000);
  }
  await expect.poll(() => page.evaluate(() => (window as unknown as { __fps: { end: number } }).__fps.end)).toBeGreaterThan(0);
  const fps = await page.evaluate(() => {
    const run = (window as unknown as { __fps: { frames: number; start: number; end: number; longest: number } }).__fps;
    return { rate: (run.frames * 1000) / (run.end - run.start), longest: run.longest };
  });
  test.info().annotations.push(
    { type: 'tap-to-redraw p50 (ms)', description: at(0.5).toFixed(1) },
    { type: 'tap-to-redraw p95 (ms)', description: at(0.95).toFixed(1) },
    { type: 'celebration frame rate (fps)', description: fps.rate.toFixed(1) },
    { type: 'celebration longest frame (ms)', description: fps.longest.toFixed(1) },
  );
  console.log(`tap-to-redraw p50 ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms over ${taps} taps; ` +
    `celebration ${fps.rate.toFixed(1)} fps, longest frame ${fps.longest.toFixed(1)} ms`);
  await expect(ringValue(page, 'Fajr')).toHaveText(String(100 - taps - 5));
});
