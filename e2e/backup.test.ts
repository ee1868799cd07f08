/*
 * Drives backup and restore from the settings screen in a real browser. The tests seed the box
 * before the app opens, act through rows, file choosers and sheets, and close the page before they
 * read the box, since an open page holds it. `ledger` is the shared fixture: the round trip
 * expects it back unchanged, and `good` derives the documents for the refusals from it. Labels are
 * looked up in the language the app shows at that moment, so the message table used in a test
 * changes with the stored locale.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { backupText } from '../src/core/backup/backup-document';
import { messagesEn } from '../src/generated/intl/messages-en';
import { messagesFr } from '../src/generated/intl/messages-fr';
import { asEntries, bars, dayKey, openApp, openProgress, openSettings, progressView, readBox, readHistory, readOpfsFile, reloadApp, seedBox, seedHistory, settingsScreen, storedDay, type BoxEntries, type StoredDay } from './support';

/**
 * Matches a sheet while it is in the page at all, so a count of 0 means it has been dismissed and
 * removed.
 */
const sheet = (page: Page) => page.locator('ion-modal.kelmo-sheet');
// The toast on show: an earlier one may still be in the page, dismissed.
const toast = (page: Page) => page.locator('ion-toast.kelmo-toast:not(.overlay-hidden)');
/**
 * A string given to `hasText` matches any part of the item's text, so a row is still found when it
 * shows a value beside its title. The title must be in the language on screen at that moment.
 */
const row = (page: Page, title: string) => settingsScreen(page).locator('ion-item', { hasText: title });

/** A ledger far from the defaults in every value a backup carries. */
const ledger = {
  Fajr: 120, MaxFajr: 150, Dhuhr: 80, MaxDhuhr: 80, Asr: 64, MaxAsr: 90, Maghrib: 3, MaxMaghrib: 41, Isha: 9_007_199_254_740_991, MaxIsha: 9_007_199_254_740_991,
  Fasting: 12, MaxFasting: 30, SplashBackground: 'staticColor', SplashBackgroundIndex: 3, locale: 'fr',
};
/** What the device keeps to itself; a backup neither carries nor changes it. */
const deviceOnly = { is_app_locked: false, desktopWindowSize: '{"width":800.0,"height":600.0}' };

/** Three days of make-ups just before today (local days, as the app keys them). */
function recentHistory(): Map<number, StoredDay> {
  // Early in a month the day passed drops to zero or below: on the 2nd, `daysAgo(3)` passes -1, so
  // `dayKey` has to carry it into the month before. The month is passed counting from 1.
  const today = new Date();
  const daysAgo = (n: number) => dayKey(today.getFullYear(), today.getMonth() + 1, today.getDate() - n);
  // Entries run from oldest to newest, the order a backup's history must have. The owed figures
  // follow from the days: 300, plus one added Asr is 301 (the fasting day does not count), minus 5
  // and 3 prayers is 293.
  return new Map([
    [daysAgo(3), storedDay({ madeUp: { fajr: 4, isha: 2 }, owed: 300, rate: 7 })],
    [daysAgo(2), storedDay({ added: { asr: 1 }, madeUp: { fasting: 1 }, owed: 301, rate: 7 })],
    [daysAgo(1), storedDay({ madeUp: { dhuhr: 5, maghrib: 3 }, owed: 293, rate: 7 })],
  ]);
}

/**
 * Built from the local date parts because `toISOString` would give the UTC day, which differs from
 * the local one near midnight. Months count from 0, and padding turns 3 January 2026 into
 * 2026-01-03.
 */
function localDay(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

test('back up, reset everything, restore: every value and the history are back after a reload and in the stored boxes', async ({ page, context }) => {
  // A browser without the save dialog: the file goes to the downloads.
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  // The box holds the daily rate as the text '7', while the file carries the number 7; the end of
  // the test expects the text again. The device-only keys are seeded to show that neither the
  // reset nor the restore touches them.
  await seedBox(context, { ...ledger, kelmoEveryDay: '7', ...deviceOnly });
  const history = recentHistory();
  await seedHistory(context, history);
  await openApp(page);
  await openSettings(page);

  // Taken before the click, so that the export time in the file can be bounded from both sides,
  // with a second of slack at each end.
  const before = Date.now();
  // The wait starts before the click; started after it, it could miss a download that had already
  // begun.
  const downloading = page.waitForEvent('download');
  await row(page, messagesFr.backup_save).click();
  const download = await downloading;
  await expect(toast(page)).toHaveJSProperty('message', messagesFr.backup_saved);
  expect(download.suggestedFilename()).toBe(`kelmo-backup-${localDay(new Date())}.json`);
  const path = await download.path();
  const bytes = await readFile(path);
  const saved = JSON.parse(bytes.toString('utf8')) as { exportedAt: string };
  // `exportedAt` is compared with itself here, so its value is tested by the bounds further down.
  // `toEqual` fails on extra members, which is what proves that the device-only keys stay out of
  // the file.
  expect(saved).toEqual({
    format: 'kelmo-backup', version: 2, exportedAt: saved.exportedAt, ledger: { ...ledger, kelmoEveryDay: 7 },
    history: [...history].map(([key, day]) => [key, Object.fromEntries(Object.entries(day).map(([field, value]) => [String(field), value]))]),
  });
  // Byte for byte: UTF-8, members in their fixed order, indented, one closing line break.
  const ordered = { Fajr: 120, MaxFajr: 150, Dhuhr: 80, MaxDhuhr: 80, Asr: 64, MaxAsr: 90, Maghrib: 3, MaxMaghrib: 41, Isha: ledger.Isha, MaxIsha: ledger.MaxIsha,
    Fasting: 12, MaxFasting: 30, kelmoEveryDay: 7, SplashBackground: 'staticColor', SplashBackgroundIndex: 3, locale: 'fr' } as const;
  // The expected text is built with the file's own export time, so the two can match exactly.
  // Comparing bytes catches changes of member order, spacing or encoding that the parsed
  // comparison above cannot see.
  expect(bytes.equals(Buffer.from(backupText(ordered, new Date(saved.exportedAt), asEntries(history)), 'utf8'))).toBe(true);
  // The largest integer a JavaScript number holds safely must appear with all its digits.
  expect(bytes.toString('utf8')).toContain('"Isha": 9007199254740991,\n');
  expect(Date.parse(saved.exportedAt)).toBeGreaterThanOrEqual(before - 1000);
  expect(Date.parse(saved.exportedAt)).toBeLessThanOrEqual(Date.now() + 1000);

  // Everything the backup holds changes: reset, another background and picture, English.
  await row(page, messagesFr.reset_everything).click();
  await sheet(page).locator('.kelmo-dialog__action', { hasText: messagesFr.yes }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The title is still French: the reset leaves the language alone, and it changes with the chip
  // tapped below.
  await row(page, messagesFr.splash_background).click();
  await expect(settingsScreen(page).locator('[data-part="gallery"]')).toBeVisible();
  await settingsScreen(page).locator('.kelmo-gallery__tile').nth(1).click();
  // The anchors keep "en" from matching inside a longer chip label.
  await settingsScreen(page).locator('.kelmo-settings__chip', { hasText: /^en$/ }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The reset brought the rate down to 1, so a 7 seen later can only have come from the file.
  await expect(settingsScreen(page).locator('[data-part="daily-rate"] input')).toHaveValue('1');

  const choosing = page.waitForEvent('filechooser');
  await row(page, messagesEn.backup_restore).click();
  await (await choosing).setFiles(path);
  await expect(sheet(page)).toContainText(messagesEn.backup_restore_question);
  const fajr = sheet(page).locator('tr[data-key="Fajr"]');
  // The row's cells are compared as one run of text, "Fajr0→120": the count now, after the reset,
  // then the one in the file.
  await expect(fajr).toHaveText(['Fajr', '0', '→', '120'].join(''));
  await expect(sheet(page).locator('tr[data-key="locale"] [data-part="file"]')).toHaveText('fr');
  // Reset everything emptied the history.
  await expect(sheet(page).locator('tr[data-key="history"]')).toHaveText([messagesEn.backup_history_days, '0', '→', '3'].join(''));
  await sheet(page).locator('.kelmo-dialog__action', { hasText: messagesEn.backup_restore_action }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The question was asked in English, but the toast is expected in French because the restored
  // locale already applies.
  await expect(toast(page)).toHaveJSProperty('message', messagesFr.backup_restored);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(settingsScreen(page).locator('[data-part="daily-rate"] input')).toHaveValue('7');

  // A fresh page has nothing in memory, so what it shows from here on was read from storage.
  await reloadApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await openProgress(page);
  // 4 + 2 + 5 + 3 prayers made up, on three days.
  await expect(progressView(page).locator('[data-part="made-up-summary"]')).toContainText('14');
  const drawn = Object.entries(await bars(page)).map(([day, value]): [number, number] => [Number(day), value]);
  // The middle day is left out because its one make-up was a fast, which draws no prayer bar. The
  // others give 4 + 2 = 6 and 5 + 3 = 8.
  expect(drawn.filter(([, value]) => value > 0)).toEqual([...history.keys()].filter((_, i) => i !== 1).map((key, i) => [key, [6, 8][i]]));
  await progressView(page).locator('ion-back-button').click();
  await openSettings(page);
  await expect(row(page, messagesFr.splash_background)).toContainText(messagesFr.splash_static_color);
  await expect(settingsScreen(page).locator('[data-part="daily-rate"] input')).toHaveValue('7');
  await page.close();
  const stored = await readBox(context);
  // `toMatchObject` allows further keys in the box, but the ledger, the rate as text and the
  // device-only values must match.
  expect(stored).toMatchObject({ ...ledger, kelmoEveryDay: '7', ...deviceOnly });
  expect(await readHistory(context)).toEqual(history);
});

test('the save dialog, where the browser has one, gets the file and its name', async ({ page, context }) => {
  // The dialog answers with a file of the origin's private file system, so its bytes can be read back.
  await page.addInitScript(() => {
    // The stub is in place before the app's own scripts run. It executes in the page and cannot
    // reach the test's variables, so the suggested name is left on `window` for `evaluate` to
    // fetch.
    (window as unknown as Record<string, unknown>).showSaveFilePicker = async (options: { suggestedName: string }) => {
      (window as unknown as Record<string, unknown>).kelmoSuggestedName = options.suggestedName;
      const root = await navigator.storage.getDirectory();
      return root.getFileHandle('picked-backup.json', { create: true });
    };
  });
  await seedBox(context, { ...ledger, locale: 'en', kelmoEveryDay: 1 });
  await openApp(page);
  await openSettings(page);
  await row(page, messagesEn.backup_save).click();
  await expect(toast(page)).toHaveJSProperty('message', messagesEn.backup_saved);
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).kelmoSuggestedName)).toBe(`kelmo-backup-${localDay(new Date())}.json`);
  const bytes = await readOpfsFile(context, 'picked-backup.json');
  // No day recorded yet: the history is an empty list.
  expect(JSON.parse(new TextDecoder().decode(bytes!))).toMatchObject({ format: 'kelmo-backup', version: 2, ledger: { ...ledger, locale: 'en', kelmoEveryDay: 1 }, history: [] });
});

/**
 * Builds a version 1 document, which has no history, and lets `change` alter it in place; what
 * `change` returns is ignored, so assignments and `delete` can serve as one-line changes. The
 * ledger is spread into a new object, so the shared fixture stays intact.
 */
const good = (change: (document: Record<string, any>) => void) => {
  const document: Record<string, any> = { format: 'kelmo-backup', version: 1, exportedAt: '2026-12-20T10:00:00.000Z', ledger: { ...ledger, kelmoEveryDay: 7 } };
  change(document);
  return Buffer.from(JSON.stringify(document));
};
const goodText = good(() => undefined).toString('utf8');

/**
 * Each entry gives a name, the file's bytes and the exact message expected. The entries aim at one
 * fault apiece: the truncated text stops after 60 characters, inside the export date;
 * 9007199254740992 is one above the upper limit; a peak of 79 sits just below its count of 80; and
 * the 2 MB file is valid JSON padded with spaces, so its size alone is wrong.
 */
const badFiles: Array<[string, Buffer, string]> = [
  ['empty', Buffer.alloc(0), messagesEn.backup_error_empty],
  ['not JSON', Buffer.from('Fajr = 120'), messagesEn.backup_error_not_json],
  ['binary', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0xfe]), messagesEn.backup_error_binary],
  ['truncated JSON', Buffer.from(goodText.slice(0, 60)), messagesEn.backup_error_truncated],
  ['another format', Buffer.from('{"format":"other","version":1}'), messagesEn.backup_error_other_format],
  ['a newer version', good((d) => (d.version = 3)), messagesEn.backup_error_newer_version.replace('{0}', '3')],
  ['a history out of order', good((d) => ((d.version = 2), (d.history = [[20_001, {}], [20_000, {}]]))),
    'Item 2 of "history" has the day 20000, which does not come after the day 20001 before it: days go in order, each once.'],
  ['a missing key', good((d) => delete d.ledger.MaxAsr), messagesEn.backup_error_missing_key.replace('{0}', 'MaxAsr')],
  ['an unknown key', good((d) => (d.ledger.is_app_locked = true)), messagesEn.backup_error_unknown_key.replace('{0}', 'is_app_locked')],
  ['a negative count', good((d) => (d.ledger.Asr = -4)), '"Asr" must be between 0 and 9007199254740991, not -4.'],
  ['a fraction', good((d) => (d.ledger.Fasting = 1.5)), '"Fasting" must be a whole number, not 1.5.'],
  ['2^53', Buffer.from(goodText.replace('"MaxFajr":150', '"MaxFajr":9007199254740992')), '"MaxFajr" must be between 1 and 9007199254740991, not 9007199254740992.'],
  ['a peak below its count', good((d) => (d.ledger.MaxDhuhr = 79)), '"MaxDhuhr" (79) is below "Dhuhr" (80): a peak is never below its count.'],
  ['a text where a number belongs', good((d) => (d.ledger.Fajr = '120')), messagesEn.backup_error_not_number.replace('{0}', 'Fajr')],
  ['a 2 MB file', Buffer.from(goodText.padEnd(2 * 1024 * 1024, ' ')), messagesEn.backup_error_too_large],
];

for (const [name, bytes, message] of badFiles) {
  test(`a file that is ${name} is refused with its own message, and the ledger stays as it was`, async ({ page, context }) => {
    // Count and rate differ from the file's 120 and 7, so even a partly applied restore would
    // show.
    const seeded: BoxEntries = { ...ledger, Fajr: 5, MaxFajr: 5, locale: 'en', kelmoEveryDay: '3', is_app_locked: false };
    await seedBox(context, seeded);
    await openApp(page);
    await openSettings(page);
    const choosing = page.waitForEvent('filechooser');
    await row(page, messagesEn.backup_restore).click();
    await (await choosing).setFiles({ name: `${name}.json`, mimeType: 'application/json', buffer: bytes });
    await expect(sheet(page).locator('[data-part="restore-refused"]')).toHaveText(message);
    await expect(sheet(page)).toContainText(messagesEn.backup_refused);
    await sheet(page).locator('.kelmo-dialog__action', { hasText: messagesEn.backup_close }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(settingsScreen(page).locator('[data-part="daily-rate"] input')).toHaveValue('3');
    await page.close();
    // Full equality: a refused file may not change, add or remove a single key.
    expect(await readBox(context)).toEqual(seeded);
  });
}

test('a good file whose restore is cancelled changes nothing; in Arabic the question and a refusal are Arabic', async ({ page, context }) => {
  // With just three keys seeded, the final comparison also shows that opening the app and asking
  // the question write no defaults into the box.
  const seeded: BoxEntries = { Fajr: 2, MaxFajr: 2, locale: 'ar' };
  await seedBox(context, seeded);
  await openApp(page);
  await openSettings(page);
  const { messagesAr } = await import('../src/generated/intl/messages-ar');
  let choosing = page.waitForEvent('filechooser');
  await row(page, messagesAr.backup_restore).click();
  await (await choosing).setFiles({ name: 'b.json', mimeType: 'application/json', buffer: good(() => undefined) });
  await expect(sheet(page)).toContainText(messagesAr.backup_restore_question);
  // In Arabic the arrow points left, yet the text order stays the same: the current 2 first, then
  // the file's 120.
  await expect(sheet(page).locator('tr[data-key="Fajr"]')).toHaveText([messagesAr.fajr, '2', '←', '120'].join(''));
  await sheet(page).locator('.kelmo-dialog__action', { hasText: messagesAr.backup_cancel }).click();
  await expect(sheet(page)).toHaveCount(0);

  // The first wait is already settled, so the second choice needs a new one. It also shows that
  // the row works again after a cancelled restore.
  choosing = page.waitForEvent('filechooser');
  await row(page, messagesAr.backup_restore).click();
  await (await choosing).setFiles({ name: 'b.json', mimeType: 'application/json', buffer: Buffer.alloc(0) });
  await expect(sheet(page).locator('[data-part="restore-refused"]')).toHaveText(messagesAr.backup_error_empty);
  await sheet(page).locator('.kelmo-dialog__action', { hasText: messagesAr.backup_close }).click();
  await page.close();
  expect(await readBox(context)).toEqual(seeded);
});
