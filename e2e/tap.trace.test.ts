import { devices, expect, test } from '@playwright/test';
import { seedBox, waitForHome } from './support';
import { FULL_LEDGER, TIMELINE_CATEGORIES, startTrace } from './support/trace';

// A tool, not a check: `KELMO_E2E_TRACE=out.json` records a Chromium trace of ring taps with the celebration running.
// `KELMO_E2E_TAP=touch` taps as the bench does (a synthetic touch gesture, one right after the other's redraw);
// by default Playwright's tap, whose touches DevTools holds until the renderer's next frame.
const OUT = process.env.KELMO_E2E_TRACE;
const DIST = process.env.KELMO_E2E_DIST;
const SYNTHETIC = process.env.KELMO_E2E_TAP === 'touch';
test.skip(!OUT || !DIST, 'tool: KELMO_E2E_TRACE=file KELMO_E2E_DIST=dist-bench');

test('trace ring taps', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  await seedBox(context, FULL_LEDGER);
  const page = await context.newPage();
  await page.goto('./');
  await waitForHome(page);
  const ring = page.locator('[data-part="splash"] [role="button"]').filter({ has: page.locator('[data-part="label"]', { hasText: /^Fajr$/ }) });
  const value = ring.locator('[data-part="value"]');
  // Warm up: the celebration's chunk and the first sound.
  await ring.tap();
  await expect(value).toHaveText('99');
  const cdp = await context.newCDPSession(page);
  const endTrace = await startTrace(cdp, [
    ...TIMELINE_CATEGORIES,
    'input',
    'latencyInfo',
    // The display compositor's draws (software without a GPU).
    'viz',
  ]);
  const arc = ring.locator('[data-part="arc"]');
  for (let i = 0; i < 8; i++) {
    if (SYNTHETIC) {
      const box = (await ring.boundingBox())!;
      await cdp.send('Input.synthesizeTapGesture', { x: box.x + box.width / 2, y: box.y + box.height / 2, duration: 0, gestureSourceType: 'touch' });
      // The arc takes the new count at once; the number lands only with its transition.
      await expect(arc).toHaveAttribute('style', new RegExp(`--kelmo-gauge-shown: ${98 - i}(;|$)`));
    } else {
      await ring.tap();
      await expect(value).toHaveText(String(98 - i));
    }
  }
  await endTrace(OUT!);
  await context.close();
});
