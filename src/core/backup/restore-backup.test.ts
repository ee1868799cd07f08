/*
 * Runs restoreBackup with a StorageRepo and a HistoryStore that share one in-memory file system,
 * then checks the outcome and what both boxes hold after a restart. `fs` plays the disk and
 * survives a stop and start, while `store` and the static StorageRepo.prayerBox play the process
 * and are renewed. The failing cases arm a fault counted from the current operationCount, so a
 * device must be fully seeded and loaded before its fault is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Orvo } from 'orvo';
import { MemoryFileSystem, createOrvo } from 'orvo/testing';
import { kelmoPrint } from '../utils/kelmo-print';
import { dayEntry, type DayEntry } from '../managers/history/day-entry';
import { dayKeyOf } from '../managers/history/day-key';
import { HistoryStore, type HistoryBox, type HistoryRegistry } from '../managers/history/history-store';
import { StorageRepo } from '../managers/storage-repo';
import { installPlatform } from '../../platform/platform';
import { backupText } from './backup-document';
import type { LedgerSnapshot } from './backup-format';
import { readBackup, type Backup } from './read-backup';
import { restoreBackup } from './restore-backup';
import { testPlatform } from '../../../test-support/test-platform';

vi.mock('../utils/kelmo-print', () => ({ kelmoPrint: vi.fn() }));

// Both boxes on the real box store (in memory), across restarts of the "process".
const HOME = '/docs';
let fs: MemoryFileSystem;
let store: Orvo | undefined;

interface Device {
  repo: StorageRepo;
  history: HistoryStore;
}

/**
 * The history is only attached here, so its days are read when a caller loads them. A `registry`
 * stands between the history and the store alone; the ledger uses the store directly.
 */
async function start(registry?: (store: Orvo) => HistoryRegistry): Promise<Device> {
  store = createOrvo();
  store.init(HOME, fs);
  await store.openBox('Prayers');
  const repo = new StorageRepo('4821');
  repo.initialStorage(store);
  const history = new HistoryStore(async () => {});
  history.attach(registry ? registry(store) : store);
  return { repo, history };
}

/**
 * Pending ledger writes must settle before the store closes under them. The static box is cleared
 * so that the next start cannot go on with one from the closed store. With no store open the close
 * is skipped.
 */
async function stop(): Promise<void> {
  await StorageRepo.whenIdle();
  await store?.close();
  store = undefined;
  StorageRepo.prayerBox = undefined;
}

async function restart(): Promise<Device> {
  await stop();
  return start();
}

/**
 * A date and time without an offset is parsed as local time, so noon keeps each day clear of
 * midnight wherever the tests run.
 */
const day = (text: string) => dayKeyOf(new Date(text));
/**
 * The values have to pass readBackup, which wants each peak to be at least 1 and no lower than its
 * count: Asr 0 goes with a peak of 1, and Dhuhr 12 with an equal 12.
 */
const ledger: LedgerSnapshot = {
  Fajr: 340, MaxFajr: 400, Dhuhr: 12, MaxDhuhr: 12, Asr: 0, MaxAsr: 1, Maghrib: 7, MaxMaghrib: 9, Isha: 1, MaxIsha: 30,
  Fasting: 25, MaxFasting: 30, kelmoEveryDay: 5, SplashBackground: 'staticColor', SplashBackgroundIndex: 3, locale: 'fa',
};
/** The device's own history before a restore: one day the file also has, one it lacks. */
const deviceDays = new Map<number, DayEntry>([
  [day('2026-03-02T12:00'), dayEntry({ madeUp: { asr: 9 }, owed: 3, rate: 1 })],
  [day('2026-05-01T12:00'), dayEntry({ added: { fajr: 2 }, owed: 5, rate: 1 })],
]);
const fileDays = new Map<number, DayEntry>([
  [day('2026-03-01T12:00'), dayEntry({ madeUp: { fajr: 4 }, owed: 500, rate: 5 })],
  [day('2026-03-02T12:00'), dayEntry({ added: { isha: 3 }, madeUp: { fajr: 1, fasting: 1 }, owed: 402, rate: 5 })],
]);
const backup: Backup = { exportedAt: new Date('2026-12-20T10:00:00Z'), ledger, history: fileDays };

/** A device whose ledger and history differ from the file's in every value. */
async function seeded(registry?: (store: Orvo) => HistoryRegistry): Promise<Device> {
  // Seeding uses a plain start, so a wrapped registry sees only the restore's own calls. Loading
  // after the second start opens the history box early, which keeps that work out of the port
  // calls a fault counts.
  let device = await start();
  await device.repo.addPrayer({ fajr: 3, isha: 2 });
  await device.history.replaceAll(deviceDays);
  await stop();
  device = await start(registry);
  await device.history.load();
  return device;
}

/** What both boxes hold, read by a fresh process. */
async function storedAfterRestart(): Promise<{ ledger: LedgerSnapshot; days: Map<number, DayEntry> }> {
  const { repo, history } = await restart();
  return { ledger: repo.ledgerSnapshot(), days: new Map(await history.load()) };
}

/** The registry, with `beforeDelete` run as the history box's deleteAll begins. */
function onDelete(beforeDelete: () => void) {
  return (orvo: Orvo): HistoryRegistry => ({
    openBox: async (name) => {
      const box = await orvo.openBox(name);
      const wrapped: HistoryBox = {
        keystore: box.keystore,
        putAll: (entries) => box.putAll(entries),
        // The comma runs beforeDelete before the box's own deleteAll is called, so a fault armed
        // there spares the file's days, already put by then, and hits the deletion.
        deleteAll: (keys) => (beforeDelete(), box.deleteAll(keys)),
      };
      return wrapped;
    },
  });
}

beforeEach(async () => {
  installPlatform(testPlatform({ documents: { path: async () => HOME } }));
  fs = new MemoryFileSystem();
  await fs.mkdirs(HOME);
  vi.mocked(kelmoPrint).mockClear();
});

// A sticky fault would still be armed when stop closes the store, so it is cleared first.
afterEach(async () => {
  fs.clearFault();
  await stop();
});

describe('restoring a backup with its history, on the box store', () => {
  it('a file written on one device lands whole on another: the ledger, and exactly its days', async () => {
    const source = await start();
    await source.repo.restoreLedger(ledger);
    await source.history.replaceAll(fileDays);
    const text = backupText(source.repo.ledgerSnapshot(), backup.exportedAt, await source.history.load());
    await stop();

    // A new file system makes the second device; only `text` passes from one to the other.
    fs = new MemoryFileSystem();
    await fs.mkdirs(HOME);
    const target = await seeded();
    const reading = readBackup(new TextEncoder().encode(text));
    expect(reading).toEqual({ ok: true, backup });
    // The conditional only narrows the type: a refused reading has already failed the expectation
    // above.
    expect(await restoreBackup(reading.ok ? reading.backup : backup, target.repo, target.history)).toBe('restored');
    expect(target.history.days).toEqual(fileDays);
    expect(await storedAfterRestart()).toEqual({ ledger, days: fileDays });
  });

  it('a file of version 1 restores the ledger and leaves the history alone', async () => {
    const device = await seeded();
    expect(await restoreBackup({ exportedAt: backup.exportedAt, ledger }, device.repo, device.history)).toBe('restored');
    expect(await storedAfterRestart()).toEqual({ ledger, days: deviceDays });
  });

  it('a failed history write leaves the ledger and the history as they were', async () => {
    const device = await seeded();
    const before = device.repo.ledgerSnapshot();
    // The next port call is the append of the history's putAll.
    fs.failAt(fs.operationCount + 1);
    // The fault strikes once, so replaceAll rejects but putting the old days back succeeds, which
    // gives 'unchanged' rather than 'historyPartly'.
    expect(await restoreBackup(backup, device.repo, device.history)).toBe('unchanged');
    expect(fs.faults.failures).toBe(1);
    expect(String(vi.mocked(kelmoPrint).mock.calls[0]?.[0])).toMatch(/EIO/);
    expect(device.repo.ledgerSnapshot()).toEqual(before);
    expect(await storedAfterRestart()).toEqual({ ledger: before, days: deviceDays });
  });

  it('when the history is left half replaced, the ledger is not written and the outcome says so', async () => {
    // From the deletions on, every port call fails: the putting back too.
    const device = await seeded(onDelete(() => fs.failAt(fs.operationCount + 1, { sticky: true })));
    const before = device.repo.ledgerSnapshot();
    expect(await restoreBackup(backup, device.repo, device.history)).toBe('historyPartly');
    // At least two failures: the deletion, then the attempt to put the old days back.
    expect(fs.faults.failures).toBeGreaterThanOrEqual(2);
    expect(device.repo.ledgerSnapshot()).toEqual(before);
    fs.clearFault();
    // In the expected map fileDays is spread last, so 2 March holds the file's entry: three days
    // in all, 1 and 2 March from the file and 1 May from the device.
    const stored = await storedAfterRestart();
    expect(stored.ledger).toEqual(before);
    // The file's days are in, the day it lacks is still there: a second restore finishes the job.
    expect(stored.days).toEqual(new Map([...deviceDays, ...fileDays]));
  });

  it('a failed ledger write puts the history back as it was', async () => {
    const device = await seeded();
    const before = device.repo.ledgerSnapshot();
    const failingLedger = {
      // Arming the fault on entry lets the whole history replacement succeed first, so the
      // ledger's write is the one that fails.
      restoreLedger: (value: LedgerSnapshot) => (fs.failAt(fs.operationCount + 1), device.repo.restoreLedger(value)),
    };
    expect(await restoreBackup(backup, failingLedger, device.history)).toBe('unchanged');
    expect(fs.faults.failures).toBe(1);
    // Checked before the restart, because the running store's days must be reverted too, not just
    // the stored ones.
    expect(device.history.days).toEqual(deviceDays);
    expect(await storedAfterRestart()).toEqual({ ledger: before, days: deviceDays });
  });
});
