import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { backupText } from '../../../core/backup/backup-document';
import { MAX_BACKUP_BYTES, type LedgerSnapshot } from '../../../core/backup/backup-format';
import { readBackup } from '../../../core/backup/read-backup';
import { dayEntry, type DayEntry } from '../../../core/managers/history/day-entry';
import { historyStore } from '../../../core/managers/history/app-history';
import type { HistoryBox, HistoryRegistry } from '../../../core/managers/history/history-store';
import { messagesEn } from '../../../generated/intl/messages-en';
import { messagesUr } from '../../../generated/intl/messages-ur';
import type { BackupFiles } from '../../../platform/backup/backup-files';
import { showPasscodeLock } from '../lock/show-passcode-lock';
import { cleanupSettings, renderSettings } from '../../../../test-support/settings-testing';

afterEach(cleanupSettings);

/** The history's box in memory; `fail` makes its next putAll or deleteAll reject, taking nothing in. */
class FakeHistoryBox implements HistoryBox {
  readonly days = new Map<number, DayEntry>();
  /**
   * The calls in order, failed ones included, so a test can tell an attempt that failed from one
   * never made.
   */
  readonly writes: string[] = [];
  /**
   * Nothing clears this list: a method named here rejects at every call until a test changes it.
   * The half-replaced case below relies on this, as its deleteAll has to fail twice.
   */
  fail: Array<'putAll' | 'deleteAll'> = [];

  constructor(initial: ReadonlyMap<number, DayEntry> = new Map()) {
    // Copied entry by entry, so writes to this box do not reach deviceDays, which the tests share.
    for (const [key, entry] of initial) this.days.set(key, entry);
  }

  get keystore() {
    // Built anew at each read, so the frames show the days as they are after the latest write.
    return { frames: [...this.days].map(([key, value]) => ({ key, value })) };
  }

  async putAll(entries: ReadonlyMap<number, unknown>): Promise<void> {
    this.writes.push('putAll');
    // Thrown before the loop, so a failed write leaves every day as it was. As the method is
    // async, the caller gets a rejected promise.
    if (this.fail.includes('putAll')) throw new Error('EIO on putAll');
    for (const [key, value] of entries) this.days.set(key, value as DayEntry);
  }

  async deleteAll(keys: Iterable<number | string>): Promise<void> {
    this.writes.push('deleteAll');
    if (this.fail.includes('deleteAll')) throw new Error('EIO on deleteAll');
    for (const key of keys) this.days.delete(key as number);
  }
}

/** A fresh history box behind the app's history store; `unreadable`: opening it fails. */
function useHistory(initial?: ReadonlyMap<number, DayEntry>, unreadable = false): FakeHistoryBox {
  const box = new FakeHistoryBox(initial);
  // Attaching succeeds even for an unreadable history; the error comes only when the box is
  // opened, which is where the app has to cope with it.
  const registry: HistoryRegistry = { openBox: async () => (unreadable ? Promise.reject(new Error('history box is damaged')) : box) };
  historyStore.attach(registry);
  return box;
}

/**
 * Overlaps fileDays on purpose: 20,000 is only on the device, 20,001 is in both with different
 * content, and 20,002 and 20,003 are only in the file. A full restore must therefore delete,
 * overwrite and add.
 */
const deviceDays = new Map([
  [20_000, dayEntry({ madeUp: { fajr: 2 }, owed: 120, rate: 9 })],
  [20_001, dayEntry({ added: { asr: 1 }, owed: 121, rate: 9 })],
]);
const fileDays = new Map([
  [20_001, dayEntry({ madeUp: { isha: 5 }, owed: 345, rate: 4 })],
  [20_002, dayEntry({ madeUp: { fajr: 1 }, owed: 344, rate: 4 })],
  [20_003, dayEntry({ madeUp: { fajr: 3 }, owed: 341, rate: 4 })],
]);

// Gives every test the two device days. A test that inspects the box calls useHistory again and
// keeps the one it returns.
beforeEach(() => void useHistory(deviceDays));

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const row = (title: string) => [...document.querySelectorAll<HTMLElement>('.kelmo-settings ion-item')].find((item) => item.textContent?.includes(title))!;
/**
 * Matches the whole label and gives undefined while the sheet is not drawn, despite the non-null
 * mark; tests wait for it with toBeDefined before clicking.
 */
const sheetAction = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('ion-modal .kelmo-dialog__action')].find((button) => button.textContent === label)!;
const toastMessage = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

/**
 * The daily rate is text here but the number 9 in a backup. The lock flag and passcode belong to
 * the device: they must not enter a file, nor change in a restore.
 */
const stored = { locale: 'en', Fajr: 120, MaxFajr: 150, Fasting: 2, MaxFasting: 4, kelmoEveryDay: '9', is_app_locked: false, passcode: 'digest' };
/**
 * Differs from the stored ledger in language as well, so a finished restore shows its toast in
 * Urdu and a refused one in English.
 */
const fromFile: LedgerSnapshot = {
  Fajr: 340, MaxFajr: 400, Dhuhr: 1, MaxDhuhr: 1, Asr: 0, MaxAsr: 1, Maghrib: 0, MaxMaghrib: 1, Isha: 0, MaxIsha: 1,
  Fasting: 0, MaxFasting: 1, kelmoEveryDay: 4, SplashBackground: 'randomImage', SplashBackgroundIndex: 2, locale: 'ur',
};

/** Backup files that record what they were given and hand out `picked` when asked for a file. */
function fakeFiles(picked: () => Promise<Uint8Array | undefined> = async () => undefined) {
  const saved: Array<[string, string]> = [];
  const asked: number[] = [];
  const files: BackupFiles = {
    // The comma expression records the call and then answers 'saved'; open below does the same
    // with the size limit it was asked for.
    save: async (name, text) => (saved.push([name, text]), 'saved'),
    open: (maxBytes) => (asked.push(maxBytes), picked()),
  };
  return { files, saved, asked };
}

describe('the Backup section', () => {
  it('stands before "others" and only where the shell can keep files', () => {
    renderSettings({ locale: 'en' }, 'en_US', false, fakeFiles().files);
    const titles = [...document.querySelectorAll('.kelmo-section-title__text')].map((t) => t.textContent);
    expect(titles.slice(-2)).toEqual([messagesEn.backup, messagesEn.other_settings]);
  });

  it('backs up every ledger value under a dated name, and says so', async () => {
    const { files, saved } = fakeFiles();
    renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_save));
    await vi.waitFor(() => expect(toastMessage()).toBe(messagesEn.backup_saved));
    expect(saved).toHaveLength(1);
    const [name, text] = saved[0]!;
    expect(name).toMatch(/^kelmo-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const reading = readBackup(new TextEncoder().encode(text));
    // If the text could not be read back, the left side is false and the match fails, so no
    // separate check of ok is needed.
    expect(reading.ok && reading.backup.ledger).toMatchObject({ Fajr: 120, MaxFajr: 150, Fasting: 2, MaxFasting: 4, kelmoEveryDay: 9, locale: 'en' });
    expect(reading.ok && reading.backup.history).toEqual(deviceDays);
    expect(text).not.toMatch(/passcode|is_app_locked|digest/);
  });

  it('a history that cannot be read still lets the ledger be backed up, and says the history is not in it', async () => {
    useHistory(undefined, true);
    const { files, saved } = fakeFiles();
    renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_save));
    await vi.waitFor(() => expect(toastMessage()).toBe(messagesEn.backup_saved_without_history));
    const reading = readBackup(new TextEncoder().encode(saved[0]![1]));
    expect(reading.ok && reading.backup).toMatchObject({ ledger: { Fajr: 120 } });
    // The key itself must be missing, not merely undefined. A failed reading would give false here
    // too, but the line above has already ruled that out.
    expect(reading.ok && 'history' in reading.backup).toBe(false);
  });

  it('a backup larger than a restore reads is not saved, and says why', async () => {
    // 20 years of days with every field at its largest: about 2 MB.
    const full = new Map(Array.from({ length: 14 }, (_, field) => [field, Number.MAX_SAFE_INTEGER]));
    // 7,300 days of 14 fields are 102,200 numbers. Each has 16 digits, which makes over 1.6
    // million bytes before any separators.
    useHistory(new Map(Array.from({ length: 7300 }, (_, i) => [10_000 + i, full])));
    const { files, saved } = fakeFiles();
    renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_save));
    await vi.waitFor(() => expect(toastMessage()).toBe(messagesEn.backup_save_too_large));
    // The size is checked before the user is asked for a place, so save is not called at all.
    expect(saved).toEqual([]);
  });

  it('a failed save says it failed', async () => {
    const files: BackupFiles = { save: async () => Promise.reject(new Error('disk full')), open: async () => undefined };
    renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_save));
    await vi.waitFor(() => expect(toastMessage()).toBe(messagesEn.backup_save_failed));
  });

  it('shows the file beside the ledger and, on "Restore", puts it in place in one write, in its language', async () => {
    // No days are passed to backupText, so this file holds the ledger alone and the device's
    // history is not touched.
    const { files, asked } = fakeFiles(async () => new TextEncoder().encode(backupText(fromFile, new Date())));
    const { box } = renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_restore));
    await vi.waitFor(() => expect($('ion-modal [data-part="restore-rows"]')).not.toBeNull());
    expect(asked).toEqual([MAX_BACKUP_BYTES + 1]);
    const line = (key: string) => [...$(`tr[data-key="${key}"]`)!.children].map((cell) => cell.textContent);
    expect(line('Fajr')).toEqual(['Fajr', '120', '→', '340']);
    expect(line('MaxFajr')).toEqual(['Fajr (peak)', '150', '→', '400']);
    expect(line('SplashBackground')).toEqual(['Splash Background', 'Static Image', '→', 'Random Image']);
    // The stored index counts from 0 and the sheet from 1: the file's 2 reads as 3, and a ledger
    // without an index shows as 1.
    expect(line('SplashBackgroundIndex')).toEqual(['Picture', '1', '→', '3']);
    // Opening the file and showing the comparison writes nothing; only the click on "Restore"
    // below does.
    expect(box.putAlls).toEqual([]);

    await userEvent.click(sheetAction(messagesEn.backup_restore_action));
    await vi.waitFor(() => expect(toastMessage()).toBe(messagesUr.backup_restored));
    expect(box.putAlls).toHaveLength(1);
    // The change of language that follows the restore must not add a single write of its own
    // either.
    expect(box.puts).toEqual([]);
    expect(box.entries.get('Fajr')).toBe(340);
    expect([box.entries.get('is_app_locked'), box.entries.get('passcode')]).toEqual([false, 'digest']);
    // The input has its own text controller, so the restore must replace that as well; otherwise
    // the field would still show 9.
    expect($<HTMLInputElement>('[data-part="daily-rate"] input')!.value).toBe('4');
    expect(document.documentElement.lang).toBe('ur');
  });

  it('with its history: the sheet tells the days now and in the file; "Restore" replaces the history, then the ledger', async () => {
    const history = useHistory(deviceDays);
    const { files } = fakeFiles(async () => new TextEncoder().encode(backupText(fromFile, new Date(), fileDays)));
    const { box } = renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_restore));
    await vi.waitFor(() => expect($('tr[data-key="history"]')).not.toBeNull());
    // Two days on the device, three in the file.
    expect([...$('tr[data-key="history"]')!.children].map((cell) => cell.textContent)).toEqual([messagesEn.backup_history_days, '2', '→', '3']);
    expect($('[data-part="restore-history-kept"]')).toBeNull();
    await userEvent.click(sheetAction(messagesEn.backup_restore_action));
    await vi.waitFor(() => expect(toastMessage()).toBe(messagesUr.backup_restored));
    expect(history.days).toEqual(fileDays);
    // The file's days go in before the surplus ones are deleted, so a failure between the two
    // leaves days too many rather than days lost.
    expect(history.writes).toEqual(['putAll', 'deleteAll']);
    expect(box.entries.get('Fajr')).toBe(340);
  });

  it('a file without a history says the device keeps its own, and leaves it', async () => {
    const history = useHistory(deviceDays);
    const { files } = fakeFiles(async () => new TextEncoder().encode(backupText(fromFile, new Date())));
    const { box } = renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_restore));
    await vi.waitFor(() => expect($('[data-part="restore-history-kept"]')?.textContent).toBe(messagesEn.backup_history_kept));
    expect($('tr[data-key="history"]')).toBeNull();
    await userEvent.click(sheetAction(messagesEn.backup_restore_action));
    await vi.waitFor(() => expect(toastMessage()).toBe(messagesUr.backup_restored));
    expect(history.days).toEqual(deviceDays);
    expect(box.entries.get('Fajr')).toBe(340);
  });

  it.each([
    ['history write fails', ['putAll'] as const, ['putAll'], messagesEn.backup_restore_failed, deviceDays],
    [
      'history is left half replaced',
      ['deleteAll'] as const,
      ['putAll', 'deleteAll', 'putAll', 'deleteAll'],
      messagesEn.backup_restore_history_partly,
      new Map([[20_000, deviceDays.get(20_000)!], [20_001, deviceDays.get(20_001)!], [20_002, fileDays.get(20_002)!], [20_003, fileDays.get(20_003)!]]),
    ],
  ])('a restore whose %s is never a success, and leaves the ledger as it was', async (_name, failing, writes, message, daysAfter) => {
    const history = useHistory(deviceDays);
    const { files } = fakeFiles(async () => new TextEncoder().encode(backupText(fromFile, new Date(), fileDays)));
    const { box } = renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_restore));
    await vi.waitFor(() => expect(sheetAction(messagesEn.backup_restore_action)).toBeDefined());
    // Set once the sheet is open, so that the failure falls on the restore. The spread makes a
    // mutable copy of the readonly tuple.
    history.fail = [...failing];
    await userEvent.click(sheetAction(messagesEn.backup_restore_action));
    await vi.waitFor(() => expect(toastMessage()).toBe(message));
    // When putAll fails nothing has changed, and one call is all. When deleteAll fails, the file's
    // days are already in: the second putAll brings back 20,000 and 20,001, but the second
    // deleteAll fails too, so 20,002 and 20,003 stay and four days remain.
    expect(history.writes).toEqual(writes);
    expect(history.days).toEqual(daysAfter);
    // The ledger is written only after the history has succeeded, so here its write is not even
    // tried.
    expect(box.putAlls).toEqual([]);
    expect(Object.fromEntries(box.entries)).toEqual(stored);
    expect(document.documentElement.lang).toBe('en');
  });

  it('"Cancel" changes nothing', async () => {
    const { files } = fakeFiles(async () => new TextEncoder().encode(backupText(fromFile, new Date())));
    const { box } = renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_restore));
    await vi.waitFor(() => expect(sheetAction(messagesEn.backup_cancel)).toBeDefined());
    await userEvent.click(sheetAction(messagesEn.backup_cancel));
    // Waits for the sheet to go, so the checks below run after the cancel has taken effect.
    await vi.waitFor(() => expect($('ion-modal [data-part="restore-rows"]')).toBeNull());
    expect(box.putAlls).toEqual([]);
    expect(Object.fromEntries(box.entries)).toEqual(stored);
  });

  it('a write that fails takes nothing in and says nothing changed', async () => {
    const { files } = fakeFiles(async () => new TextEncoder().encode(backupText(fromFile, new Date())));
    const { box } = renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_restore));
    await vi.waitFor(() => expect(sheetAction(messagesEn.backup_restore_action)).toBeDefined());
    // Armed only now, so that the ledger write of the restore is the one that fails.
    box.failNextPut(new Error('EIO'));
    await userEvent.click(sheetAction(messagesEn.backup_restore_action));
    await vi.waitFor(() => expect(toastMessage()).toBe(messagesEn.backup_restore_failed));
    // The failed attempt is recorded too: one write was tried and not repeated, while the entries
    // checked next are unchanged.
    expect(box.putAlls).toHaveLength(1);
    expect(Object.fromEntries(box.entries)).toEqual(stored);
    expect(document.documentElement.lang).toBe('en');
  });

  it.each([
    ['a file that cannot be read', async () => Promise.reject(new Error('EACCES')), messagesEn.backup_read_failed],
    ['a file of another format', async () => new TextEncoder().encode('{"format":"x"}'), messagesEn.backup_error_other_format],
  ])('%s is refused with its message, and nothing changes', async (_name, picked, message) => {
    const { files } = fakeFiles(picked);
    const { box } = renderSettings(stored, 'en_US', false, files);
    await userEvent.click(row(messagesEn.backup_restore));
    // The two cases take different ways to the same place: a rejected open is caught while picking
    // the file, whereas the second file opens well and is refused when its content is read.
    await vi.waitFor(() => expect($('[data-part="restore-refused"]')?.textContent).toBe(message));
    expect(Object.fromEntries(box.entries)).toEqual(stored);
  });

  it('no file is asked for while a lock screen is up', async () => {
    const { files, asked, saved } = fakeFiles();
    renderSettings(stored, 'en_US', false, files);
    // Not awaited: validate refuses every code and the lock can't be cancelled, so waiting for an
    // answer would hang the test.
    void showPasscodeLock({ title: 'locked', validate: () => false, cancellable: false });
    // The lock screen makes the screen behind it inert: the rows are clicked programmatically.
    row(messagesEn.backup_restore).click();
    row(messagesEn.backup_save).click();
    await vi.waitFor(() => expect($('.kelmo-lock')).not.toBeNull());
    // Both flows stop before they reach the files: no picker was opened and nothing was handed
    // over to be saved.
    expect(asked).toEqual([]);
    expect(saved).toEqual([]);
  });
});
