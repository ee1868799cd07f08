import { devices, expect, test, type BrowserContext, type Browser, type Page } from '@playwright/test';
import {
  carryAppFiles,
  dayKey,
  listOpfsFolder,
  openApp,
  readHistory,
  reloadApp,
  seedBox,
  seedHistory,
  DOCUMENTS_PATH,
  type StoredDay,
} from './support';

const ALL_TWENTY = { Fajr: 20, Dhuhr: 20, Asr: 20, Maghrib: 20, Isha: 20, MaxFajr: 20, MaxDhuhr: 20, MaxAsr: 20, MaxMaghrib: 20, MaxIsha: 20 };

const splash = (page: Page) => page.locator('[data-part="splash"]');
const daysRing = (page: Page) =>
  splash(page)
    .locator('[role="button"][aria-label]')
    .filter({ has: page.locator('[data-part="label"]', { hasText: /^Remaining Days$/ }) });
const progressView = (page: Page) => page.locator('ion-nav > .ion-page').filter({ has: page.locator('.kelmo-progress') });

/** Taps "Remaining Days" (one of each prayer made up) and waits until the ledger took it. */
async function makeUpDay(page: Page): Promise<void> {
  const value = daysRing(page).locator('[data-part="value"]');
  const before = Number(await value.textContent());
  await daysRing(page).click();
  await expect(value).toHaveText(String(before - 1));
}

async function openProgress(page: Page): Promise<void> {
  await splash(page).locator('[data-part="progress-button"]').click();
  await expect(progressView(page).locator('[data-part="made-up-summary"]')).toBeVisible();
}

/** The bars drawn, as { day key: prayers made up }. */
async function bars(page: Page): Promise<Record<number, number>> {
  const rects = progressView(page).locator('[data-part="made-up-chart"] rect[data-day]');
  const pairs = await rects.evaluateAll((all) => all.map((r) => [Number(r.getAttribute('data-day')), Number(r.getAttribute('data-value'))]));
  return Object.fromEntries(pairs);
}

const figure = (page: Page, part: string) => progressView(page).locator(`[data-part="${part}"] dd`);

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
    await makeUpDay(page);
    // 4 March: nothing made up. 5 March: ten.
    await page.clock.setFixedTime(new Date('2026-03-05T08:00:00+01:00'));
    await makeUpDay(page);
    await makeUpDay(page);

    await reloadApp(page);
    await openProgress(page);
    expect(await bars(page)).toEqual({ [dayKey(2026, 3, 2)]: 5, [dayKey(2026, 3, 3)]: 5, [dayKey(2026, 3, 5)]: 10 });
    await expect(figure(page, 'current-streak')).toHaveText('1 Days');
    await expect(figure(page, 'longest-streak')).toHaveText('2 Days');
    // 20 made up over the 4 days since the first record.
    await expect(figure(page, 'average')).toHaveText('5');
    // 80 owed: 16 days at 5 a day, 20 at the chosen 4.
    await expect(figure(page, 'pace-date')).toHaveText('21 / 3 / 2026');
    await expect(progressView(page).locator('[data-part="rate-date"] dt')).toHaveText('Completion date at 4 a day');
    await expect(figure(page, 'rate-date')).toHaveText('25 / 3 / 2026');
    await expect(progressView(page).locator('[data-part="made-up-summary"]')).toHaveText(
      '20 prayers made up from 4 / 2 / 2026 to 5 / 3 / 2026, on 3 days; the most in one day: 10.',
    );
    await expect(progressView(page).locator('[data-part="owed-summary"]')).toHaveText(
      'Owed prayers from 4 / 2 / 2026 to 5 / 3 / 2026: 95 at the start, 80 at the end, 95 at the most.',
    );
    await page.screenshot({ path: test.info().outputPath('progress.png') });

    await page.close();
    const stored = await readHistory(context);
    expect(stored).toEqual(
      new Map<number, StoredDay>([
        [dayKey(2026, 3, 2), { 'fajr-': 1, 'dhuhr-': 1, 'asr-': 1, 'maghrib-': 1, 'isha-': 1, owed: 95, rate: 4 }],
        [dayKey(2026, 3, 3), { 'fajr-': 1, 'dhuhr-': 1, 'asr-': 1, 'maghrib-': 1, 'isha-': 1, owed: 90, rate: 4 }],
        [dayKey(2026, 3, 5), { 'fajr-': 2, 'dhuhr-': 2, 'asr-': 2, 'maghrib-': 2, 'isha-': 2, owed: 80, rate: 4 }],
      ]),
    );
  });
});

/** A context of its own, as the same phone set to another time zone; origin-private storage is per context. */
async function phoneIn(browser: Browser, baseURL: string | undefined, timezoneId: string): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], baseURL, timezoneId });
}

test('a change of time zone keeps every local day, also one that lies ahead of the new zone’s today', async ({ browser, baseURL }) => {
  // 23:30 on 2 March in New York (4:30 on 3 March in UTC).
  const newYork = await phoneIn(browser, baseURL, 'America/New_York');
  await seedBox(newYork, { ...ALL_TWENTY, kelmoEveryDay: '4' });
  let page = await newYork.newPage();
  await page.clock.setFixedTime(new Date('2026-03-03T04:30:00Z'));
  await openApp(page);
  await makeUpDay(page);
  await page.close();

  // Flown to Tokyo: 1:00 on 4 March there, still 3 March in UTC.
  const tokyo = await phoneIn(browser, baseURL, 'Asia/Tokyo');
  await carryAppFiles(newYork, tokyo);
  page = await tokyo.newPage();
  await page.clock.setFixedTime(new Date('2026-03-03T16:00:00Z'));
  await openApp(page);
  await makeUpDay(page);
  await page.close();

  // Back in New York an hour later: noon on 3 March, a day before Tokyo's last one.
  const back = await phoneIn(browser, baseURL, 'America/New_York');
  await carryAppFiles(tokyo, back);
  page = await back.newPage();
  await page.clock.setFixedTime(new Date('2026-03-03T17:00:00Z'));
  await openApp(page);
  await makeUpDay(page);
  await reloadApp(page);
  await openProgress(page);
  expect(await bars(page)).toEqual({ [dayKey(2026, 3, 2)]: 5, [dayKey(2026, 3, 3)]: 5, [dayKey(2026, 3, 4)]: 5 });
  await expect(figure(page, 'current-streak')).toHaveText('3 Days');
  await expect(figure(page, 'longest-streak')).toHaveText('3 Days');
  await page.close();
  expect([...(await readHistory(back))!.keys()]).toEqual([dayKey(2026, 3, 2), dayKey(2026, 3, 3), dayKey(2026, 3, 4)]);
  await Promise.all([newYork.close(), tokyo.close(), back.close()]);
});

test('the history box stays closed through start-up and opens at the first change; Reset everything empties it', async ({ page, context }) => {
  const yesterday = dayKey(2026, 3, 1);
  await seedBox(context, { ...ALL_TWENTY });
  await seedHistory(context, new Map([[yesterday, { 'fajr-': 3, owed: 100, rate: 1 }]]));
  await page.clock.setFixedTime(new Date('2026-03-02T12:00:00Z'));
  await openApp(page);
  // The lock file exists exactly while the box is open.
  expect(await listOpfsFolder(context, DOCUMENTS_PATH)).not.toContain('history.lock');
  await makeUpDay(page);
  await expect.poll(() => listOpfsFolder(context, DOCUMENTS_PATH)).toContain('history.lock');

  await openProgress(page);
  await expect(progressView(page).locator('[data-part="made-up-summary"]')).toContainText('8 prayers made up');
  await progressView(page).locator('ion-back-button').click();
  await page.locator('[data-part="page-button"]').click();
  await page.locator('[data-part="settings-button"]').click();
  await page.getByText('Reset everything').click();
  await page.locator('ion-modal').getByText('Yes', { exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await reloadApp(page);
  await openProgress(page);
  await expect(progressView(page).locator('[data-part="no-history"]')).toBeVisible();
  await expect(progressView(page).locator('[data-part="made-up-summary"]')).toContainText('0 prayers made up');
  await page.close();
  expect(await readHistory(context)).toEqual(new Map());
});
