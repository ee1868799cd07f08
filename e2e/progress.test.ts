/*
 * Plays days of use against a fixed clock and checks that the Progress view and the stored history
 * agree. The main tests seed the ledger, set the clock, open the app and tap "Remaining Days";
 * they reload before reading the figures, so these come from storage, and close the page before
 * reading the file. A tap takes five off the owed total and puts five on that local day, which is
 * where the expected numbers come from. The last four tests measure and print, and are skipped
 * unless KELMO_E2E_BENCH is set.
 */
import AxeBuilder from '@axe-core/playwright';
import { devices, expect, test, type BrowserContext, type Browser, type Page } from '@playwright/test';
import {
  bars,
  carryAppFiles,
  dayKey,
  figure,
  listOpfsFolder,
  openApp,
  openProgress,
  openSettings,
  progressView,
  readHistory,
  reloadApp,
  seedBox,
  seedHistory,
  splash,
  storedDay,
  DOCUMENTS_PATH,
  HISTORY_FILE,
  HISTORY_LOCK,
  readOpfsFile,
  type StoredDay,
} from './support';

/**
 * 100 prayers owed in all, so each tap on "Remaining Days" has a known result: 95, 90, 85 and so
 * on.
 */
const ALL_TWENTY = { Fajr: 20, Dhuhr: 20, Asr: 20, Maghrib: 20, Isha: 20, MaxFajr: 20, MaxDhuhr: 20, MaxAsr: 20, MaxMaghrib: 20, MaxIsha: 20 };

const daysRing = (page: Page) =>
  splash(page)
    .locator('[role="button"]')
    .filter({ has: page.locator('[data-part="label"]', { hasText: /^Remaining Days$/ }) });

/** Taps "Remaining Days" (one of each prayer made up) and waits until the ledger took it. */
async function makeUpDay(page: Page): Promise<void> {
  const value = daysRing(page).locator('[data-part="value"]');
  // Read before the tap and compared after it: 20 has to become 19. Without that wait a second
  // call could read the old number and expect the wrong one.
  const before = Number(await value.textContent());
  await daysRing(page).click();
  await expect(value).toHaveText(String(before - 1));
}

test.describe('in Paris', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('changes over several days show as bars, streaks, pace and dates after a reload; a day without make-ups breaks the streak', async ({ page, context }) => {
    await seedBox(context, { ...ALL_TWENTY, kelmoEveryDay: '4' });
    // 2 March: five prayers made up (the rate is 4 a day).
    await page.clock.setFixedTime(new Date('2026-03-02T10:00:00+01:00'));
    await openApp(page);
    await makeUpDay(page);
    // 3 March: five again, late in the evening.
    await page.clock.setFixedTime(new Date('2026-03-03T23:50:00+01:00'));
    // The page has stayed open since the day before, so this passes only if the app takes the date
    // at the change and not once at start-up.
    await makeUpDay(page);
    // 4 March: nothing made up. 5 March: ten.
    await page.clock.setFixedTime(new Date('2026-03-05T08:00:00+01:00'));
    await makeUpDay(page);
    // Both taps fall on 5 March and must add up in one record: 10 made up, owed down from 90 to
    // 80.
    await makeUpDay(page);

    await reloadApp(page);
    await openProgress(page);
    // The match is exact: 4 March must not appear, not even with 0.
    expect(await bars(page)).toEqual({ [dayKey(2026, 3, 2)]: 5, [dayKey(2026, 3, 3)]: 5, [dayKey(2026, 3, 5)]: 10 });
    // 5 March stands alone after the gap; the longest run is 2 and 3 March.
    await expect(figure(page, 'current-streak')).toHaveText('1 Days');
    await expect(figure(page, 'longest-streak')).toHaveText('2 Days');
    // 20 made up over the 4 days since the first record.
    await expect(figure(page, 'average')).toHaveText('5');
    // 80 owed: 16 days at 5 a day, 20 at the chosen 4.
    await expect(figure(page, 'pace-date')).toHaveText('21 / 3 / 2026');
    await expect(progressView(page).locator('[data-part="rate-date"] dt')).toHaveText('Completion date at 4 a day');
    // Both dates count from today, 5 March: 16 days later is the 21st, 20 days later the 25th.
    await expect(figure(page, 'rate-date')).toHaveText('25 / 3 / 2026');
    // The range shown is 30 days with both ends counted: 25 from 4 to 28 February and 5 in March.
    await expect(progressView(page).locator('[data-part="made-up-summary"]')).toHaveText(
      '20 prayers made up from 4 / 2 / 2026 to 5 / 3 / 2026, on 3 days; the most in one day: 10.',
    );
    // The start is 95, not the seeded 100, because a record holds what is still owed after that
    // day's changes, and 2 March is the first one.
    await expect(progressView(page).locator('[data-part="owed-summary"]')).toHaveText(
      'Owed prayers from 4 / 2 / 2026 to 5 / 3 / 2026: 95 at the start, 80 at the end, 95 at the most.',
    );
    await page.screenshot({ path: test.info().outputPath('progress.png') });

    // With the page gone the app can no longer write, so the file read next is final.
    await page.close();
    const stored = await readHistory(context);
    expect(stored).toEqual(
      new Map<number, StoredDay>([
        [dayKey(2026, 3, 2), storedDay({ madeUp: { fajr: 1, dhuhr: 1, asr: 1, maghrib: 1, isha: 1 }, owed: 95, rate: 4 })],
        [dayKey(2026, 3, 3), storedDay({ madeUp: { fajr: 1, dhuhr: 1, asr: 1, maghrib: 1, isha: 1 }, owed: 90, rate: 4 })],
        [dayKey(2026, 3, 5), storedDay({ madeUp: { fajr: 2, dhuhr: 2, asr: 2, maghrib: 2, isha: 2 }, owed: 80, rate: 4 })],
      ]),
    );
  });
});

/** A context of its own, as the same phone set to another time zone; origin-private storage is per context. */
async function phoneIn(browser: Browser, baseURL: string | undefined, timezoneId: string): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], baseURL, timezoneId });
}

/**
 * Starts the app in a context of its own in `timezoneId` at `now`, with the files of `carriedFrom`
 * (or a seeded ledger on the first start), and makes up one day there.
 */
async function makeUpDayIn(
  browser: Browser,
  baseURL: string | undefined,
  timezoneId: string,
  now: string,
  carriedFrom?: BrowserContext,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneIn(browser, baseURL, timezoneId);
  // A new context starts with empty storage, so the files have to be in place before the app
  // opens. A carried ledger goes on from its own counts instead of 20 each.
  if (carriedFrom) await carryAppFiles(carriedFrom, context);
  else await seedBox(context, { ...ALL_TWENTY, kelmoEveryDay: '4' });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(now));
  await openApp(page);
  await makeUpDay(page);
  // Both are handed over open: the caller closes the page before the files are carried on, and the
  // context only when nothing is copied from it any more.
  return { context, page };
}

test('a change of time zone keeps every local day, also one that lies ahead of the new zone’s today', async ({ browser, baseURL }) => {
  // Three starts of the app in three contexts.
  test.setTimeout(90_000);
  // 23:30 on 2 March in New York (4:30 on 3 March in UTC).
  const newYork = await makeUpDayIn(browser, baseURL, 'America/New_York', '2026-03-03T04:30:00Z');
  await newYork.page.close();

  // Flown to Tokyo: 1:00 on 4 March there, still 3 March in UTC.
  const tokyo = await makeUpDayIn(browser, baseURL, 'Asia/Tokyo', '2026-03-03T16:00:00Z', newYork.context);
  await tokyo.page.close();

  // Back in New York an hour later: noon on 3 March, a day before Tokyo's last one.
  const back = await makeUpDayIn(browser, baseURL, 'America/New_York', '2026-03-03T17:00:00Z', tokyo.context);
  const page = back.page;
  await reloadApp(page);
  await openProgress(page);
  // The last tap came on 3 March, between two days already on file, and must add its own bar
  // without touching the 4th.
  expect(await bars(page)).toEqual({ [dayKey(2026, 3, 2)]: 5, [dayKey(2026, 3, 3)]: 5, [dayKey(2026, 3, 4)]: 5 });
  // The 4th counts although it is tomorrow in New York: 2, 3 and 4 March form one run of three.
  await expect(figure(page, 'current-streak')).toHaveText('3 Days');
  await expect(figure(page, 'longest-streak')).toHaveText('3 Days');
  await page.close();
  expect([...(await readHistory(back.context))!.keys()]).toEqual([dayKey(2026, 3, 2), dayKey(2026, 3, 3), dayKey(2026, 3, 4)]);
  await Promise.all([newYork.context.close(), tokyo.context.close(), back.context.close()]);
});

test('the history box stays closed through start-up and opens at the first change; Reset everything empties it', async ({ page, context }) => {
  const yesterday = dayKey(2026, 3, 1);
  await seedBox(context, { ...ALL_TWENTY });
  // Three prayers from yesterday and today's five have to give 8 in the summary, which shows that
  // the opened box was added to and not replaced.
  await seedHistory(context, new Map([[yesterday, storedDay({ madeUp: { fajr: 3 }, owed: 100, rate: 1 })]]));
  await page.clock.setFixedTime(new Date('2026-03-02T12:00:00Z'));
  await openApp(page);
  // The lock file exists exactly while the box is open.
  expect(await listOpfsFolder(context, DOCUMENTS_PATH)).not.toContain(HISTORY_LOCK);
  await makeUpDay(page);
  // Polled, since the box may open only after the ring shows its new number.
  await expect.poll(() => listOpfsFolder(context, DOCUMENTS_PATH)).toContain(HISTORY_LOCK);

  await openProgress(page);
  await expect(progressView(page).locator('[data-part="made-up-summary"]')).toContainText('8 prayers made up');
  await progressView(page).locator('ion-back-button').click();
  await openSettings(page);
  await page.getByText('Reset everything').click();
  await page.locator('ion-modal').getByText('Yes', { exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The reload makes the view read storage again, so a history emptied in memory alone would not
  // pass.
  await reloadApp(page);
  await openProgress(page);
  await expect(progressView(page).locator('[data-part="no-history"]')).toBeVisible();
  await expect(progressView(page).locator('[data-part="made-up-summary"]')).toContainText('0 prayers made up');
  await page.close();
  expect(await readHistory(context)).toEqual(new Map());
});

for (const locale of ['en', 'ar']) {
  test(`in ${locale}, axe finds no serious or critical violation on the Progress view`, async ({ page, context }) => {
    await seedBox(context, { ...ALL_TWENTY, locale });
    await seedHistory(context, new Map([[dayKey(2026, 3, 1), storedDay({ madeUp: { fajr: 3 }, owed: 97, rate: 1 })]]));
    await page.clock.setFixedTime(new Date('2026-03-02T12:00:00Z'));
    await openApp(page);
    await openProgress(page);
    // Only the top page of the navigation stack is scanned; the home page beneath it is left out.
    const results = await new AxeBuilder({ page }).include('ion-nav > .ion-page:last-child').analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}

// Measurements, not checks: `npm run bench:history` runs them (KELMO_E2E_BENCH=1).

/** 20 years of daily use: five prayers made up every day. */
function twentyYears(today: number): Map<number, StoredDay> {
  const days = new Map<number, StoredDay>();
  // Oldest first, from 7300 days ago (20 times 365) to yesterday; today gets no record. The
  // subtraction relies on the keys of neighbouring days differing by one.
  for (let d = 7300; d >= 1; d--) {
    // Added Isha prayers cycle through 0, 1 and 2, and `owed` falls by five a day from 76,500 to
    // 40,005.
    days.set(today - d, storedDay({ madeUp: { fajr: 1, dhuhr: 1, asr: 1, maghrib: 1, isha: 1 }, added: { isha: d % 3 }, owed: 40_000 + d * 5, rate: 5 }));
  }
  return days;
}

function spread(samples: number[]): string {
  // Sorted on a copy, so the caller's samples keep the order of their runs. At least one sample is
  // needed, as an empty list has no first value to print.
  const sorted = [...samples].sort((a, b) => a - b);
  // With 9 samples the median is index 4, with 5 it is index 2; an even count takes the upper of
  // the two middle values.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `min ${sorted[0]!.toFixed(1)} / median ${at(0.5).toFixed(1)} / max ${sorted[sorted.length - 1]!.toFixed(1)} ms`;
}

/** In the page, from navigation start to the first frame that shows the home view. */
async function timeToHome(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // `now` is the frame's own timestamp, counted from the start of the navigation, so nothing
        // has to be subtracted.
        const look = (now: number) => {
          if (document.querySelector('ion-app ion-nav > .ion-page:not(.ion-page-invisible)')) resolve(now);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

test('measures start-up with 20 years of history beside the ledger', async ({ page, context, browser, baseURL }) => {
  test.skip(!process.env.KELMO_E2E_BENCH, 'measurement: run with npm run bench:history');
  test.setTimeout(180_000);
  // KELMO_E2E_COMPARE names another build served beside this one (e.g. "base/"), measured in
  // turns with it, each in a context of its own (its own offline worker and storage).
  const builds: [string, Page][] = [['./', page]];
  const compare = process.env.KELMO_E2E_COMPARE;
  let other: BrowserContext | undefined;
  if (compare) {
    other = await phoneIn(browser, baseURL, 'UTC');
    builds.push([compare, await other.newPage()]);
  }
  for (const [, p] of builds) {
    await seedBox(p.context(), { ...ALL_TWENTY, kelmoEveryDay: '5' });
    await seedHistory(p.context(), twentyYears(dayKey(2026, 3, 2)));
  }
  const samples = builds.map((): number[] => []);
  for (let run = 0; run < 10; run++) {
    // The builds alternate within each round, so a slow spell of the machine is spread over both
    // instead of hitting one.
    for (const [i, [path, p]] of builds.entries()) {
      await p.goto(path);
      samples[i]!.push(await timeToHome(p));
    }
  }
  // The first run starts with nothing cached and is dropped, which leaves 9 of the 10 samples.
  builds.forEach(([path], i) => console.log(`start-up of ${path} to the dashboard's first frame: ${spread(samples[i]!.slice(1))}`));
  console.log(`history box opened at start-up: ${(await listOpfsFolder(context, DOCUMENTS_PATH)).includes(HISTORY_LOCK)}`);
  await other?.close();
});

test('measures the history box opening and the chart drawing', async ({ page, context }) => {
  test.skip(!process.env.KELMO_E2E_BENCH, 'measurement: run with npm run bench:history');
  test.setTimeout(300_000);
  // No fake clock here: it would take the page's performance entries away.
  await seedBox(context, { ...ALL_TWENTY, Fajr: 100_000, MaxFajr: 100_000, kelmoEveryDay: '5' });
  const now = new Date();
  const seeded = twentyYears(dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate()));
  await seedHistory(context, seeded);

  const opens: number[] = [];
  const reads: number[] = [];
  const draws: number[] = [];
  const tasks: number[] = [];
  for (let run = 0; run < 6; run++) {
    await openApp(page);
    await openProgress(page);
    // The latest entry of each name is taken; a missing one gives NaN instead of an exception.
    const [open, read] = await page.evaluate(() =>
      ['kelmo:history-open', 'kelmo:history-read'].map((name) => performance.getEntriesByName(name).at(-1)?.duration ?? NaN),
    );
    opens.push(open!);
    reads.push(read!);
    // From the segment's change to the chart's new DOM (React's work), and on to the next frame.
    const drawn = page.evaluate(
      () =>
        new Promise<[number, number]>((resolve) => {
          const chart = document.querySelector('[data-part="made-up-chart"]')!.closest('figure')!;
          const segment = document.querySelector('ion-segment[data-part="ranges"]')!;
          let changedAt = 0;
          // Capture puts this listener ahead of non-capturing ones on the segment, so the time is
          // taken before they run.
          segment.addEventListener('ionChange', () => (changedAt = performance.now()), { capture: true, once: true });
          // Called once the script that changed the chart has finished; disconnecting keeps later
          // changes from counting.
          new MutationObserver((_, observer) => {
            observer.disconnect();
            const committed = performance.now();
            // The frame callback runs before the browser paints and the timer after that, so the
            // second number also holds style and layout work.
            requestAnimationFrame(() => setTimeout(() => resolve([committed - changedAt, performance.now() - changedAt]), 0));
          }).observe(chart, { subtree: true, childList: true, attributes: true });
        }),
    );
    // The promise above is started but not awaited: it resolves only through this click, so
    // awaiting it first would hang.
    await page.locator('ion-segment-button[data-range="all"]').click();
    const [draw, task] = await drawn;
    draws.push(draw);
    tasks.push(task);
    await expect(progressView(page).locator('[data-part="made-up-summary"]')).toContainText('Each bar is 30 days.');
  }
  console.log(`20 years (${seeded.size} days): opening the history box ${spread(opens.slice(1))}; reading its days ${spread(reads.slice(1))}`);
  console.log(`"All time" chart: change to new DOM ${spread(draws.slice(1))}; change to the frame drawn with it ${spread(tasks.slice(1))}`);
  await page.close();
});

test('measures opening an empty history box, the fixed cost of any box', async ({ page, context }) => {
  test.skip(!process.env.KELMO_E2E_BENCH, 'measurement: run with npm run bench:history');
  test.setTimeout(120_000);
  // No history is seeded, so the time measured here can be set against the one with twenty years
  // of records.
  await seedBox(context, { ...ALL_TWENTY });
  const opens: number[] = [];
  for (let run = 0; run < 6; run++) {
    await openApp(page);
    await openProgress(page);
    opens.push(await page.evaluate(() => performance.getEntriesByName('kelmo:history-open').at(-1)?.duration ?? Number.NaN));
  }
  console.log(`empty history: opening the box ${spread(opens.slice(1))}`);
});

test('measures the history file under a long run of taps', async ({ page, context }) => {
  test.skip(!process.env.KELMO_E2E_BENCH, 'measurement: run with npm run bench:history');
  test.setTimeout(300_000);
  await seedBox(context, { ...ALL_TWENTY, Fajr: 100_000, MaxFajr: 100_000 });
  await openApp(page);
  const fajr = splash(page)
    .locator('[role="button"]')
    .filter({ has: page.locator('[data-part="label"]', { hasText: /^Fajr$/ }) });
  const taps = 150;
  for (let tap = 1; tap <= taps; tap++) {
    await fajr.click();
    // Waiting after each tap makes them 150 separate changes; the last one leaves 99,850.
    await expect(fajr.locator('[data-part="value"]')).toHaveText(String(100_000 - tap));
  }
  // The last write follows the tap's frame; the Progress view shows it once it is in.
  await openProgress(page);
  await expect(progressView(page).locator('[data-part="made-up-summary"]')).toContainText(`${taps} prayers made up`);
  await page.close();
  const file = await readOpfsFile(context, HISTORY_FILE);
  const days = await readHistory(context);
  console.log(`history file after ${taps} taps on one day: ${file?.length} bytes, ${days?.size} day(s), Fajr made up ${[...days!.values()][0]?.[1]}`);
});
