import { devices, test } from '@playwright/test';
import { seedBox } from './support';
import { FULL_LEDGER, TIMELINE_CATEGORIES, consoleSignal, startTrace } from './support/trace';

// A tool, not a check: `KELMO_E2E_TRACE=out.json` records a Chromium trace of one cold start of the app
// (`KELMO_E2E_TARGET=floor` for the floor page), from navigation to the first task after the home frame.
const OUT = process.env.KELMO_E2E_TRACE;
const DIST = process.env.KELMO_E2E_DIST;
const TARGET = process.env.KELMO_E2E_TARGET === 'floor' ? './floor/bench/floor.html' : './';
test.skip(!OUT || !DIST, 'tool: KELMO_E2E_TRACE=file KELMO_E2E_DIST=dist-bench');
// Playwright's own trace snapshots the DOM, forcing layouts the start would not do.
test.use({ trace: 'off' });

/** Marks, in the trace, the first task after the frame that shows the home page. */
function readyMark() {
  const check = () => {
    const home = document.querySelector('ion-app ion-nav > .ion-page');
    if (!home || home.classList.contains('ion-page-invisible') || !home.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return void requestAnimationFrame(check);
    performance.mark('kelmo:shown');
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('kelmo:ready');
        console.debug('kelmo:ready');
      }),
    );
  };
  requestAnimationFrame(check);
}

test('trace a cold start', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  await seedBox(context, FULL_LEDGER);
  const page = await context.newPage();
  await page.addInitScript(readyMark);
  const cdp = await context.newCDPSession(page);
  // Also compile and module events, and the network: what the start waits on.
  const endTrace = await startTrace(cdp, [...TIMELINE_CATEGORIES, 'v8', 'loading', 'netlog']);
  const ready = consoleSignal(page, 'kelmo:ready');
  await page.goto(TARGET);
  await ready;
  await endTrace(OUT!);
  await context.close();
});
