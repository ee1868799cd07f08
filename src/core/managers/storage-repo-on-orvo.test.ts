/*
 * Runs the ledger store on the real box store over an in-memory file system, to show what survives
 * a restart. A restart is stop followed by start: the store and the repo are made anew, while the
 * file system lives for the whole test and carries the data across. Failures are injected by the
 * number of the file operation, so a test must have awaited its earlier writes before it picks
 * that number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Orvo } from 'orvo';
import { MemoryFileSystem, createOrvo } from 'orvo/testing';
import { SplashBackGroundEnum } from '../enum/splash-back-ground-enum';
import { installPlatform } from '../../platform/platform';
import { PrayersController } from './prayers-controller';
import { StorageRepo } from './storage-repo';
import { countAfter } from '../../../test-support/count-rule';
import { testPlatform } from '../../../test-support/test-platform';

// The ledger store on the real box store (in memory), across restarts of the "process".
const HOME = 'docs';
/**
 * Made once per test and kept through stop and start, which is what makes a second start read the
 * first one's data.
 */
let fileSystem: MemoryFileSystem;
let store: Orvo | undefined;

/**
 * The box has to be open before the repo is bound, since the registry hands out opened boxes only.
 * The default passcode is the same at every start, so a changed passcode can only come from the
 * stored data.
 */
async function start(): Promise<StorageRepo> {
  store = createOrvo();
  store.init(HOME, fileSystem);
  await store.openBox('Prayers');
  const repo = new StorageRepo('4821');
  repo.initialStorage(store);
  return repo;
}

/**
 * Queued changes finish before the store closes under them. Clearing the store lets the hook after
 * each test call this again without closing twice.
 */
async function stop(): Promise<void> {
  await StorageRepo.whenIdle();
  await store?.close();
  store = undefined;
  StorageRepo.prayerBox = undefined;
}

beforeEach(() => {
  fileSystem = new MemoryFileSystem();
  installPlatform(testPlatform({ documents: { path: async () => HOME } }));
});

afterEach(stop);

describe('StorageRepo on the box store', () => {
  it('keeps 200 changes started without awaiting, in order, across a restart', async () => {
    let repo = await start();
    // Each five changes add 4 * 2 - 3 = 5, so Fajr ends at 40 * 5 = 200, with its peak at 195 + 8
    // = 203.
    const changes = Array.from({ length: 200 }, (_, i) => (i % 5 === 4 ? -3 : 2));
    const taps = changes.map((change) => repo.addPrayer({ fajr: change, isha: -change }));
    await Promise.all(taps);
    const sum = changes.reduce((a, b) => a + b, 0);
    // Fajr never reaches the floor of 0, so its count is the plain sum. Isha gets the negated
    // changes and is held at 0 again and again, so its count needs the step-by-step rule; it ends
    // at 3.
    const fajr = [sum, countAfter(changes)[1]];
    const isha = countAfter(changes.map((change) => -change));
    expect([repo.getCount('fajr'), repo.getPeak('fajr')]).toEqual(fajr);
    expect([repo.getCount('isha'), repo.getPeak('isha')]).toEqual(isha);

    await stop();
    repo = await start();
    expect([repo.getCount('fajr'), repo.getPeak('fajr')]).toEqual(fajr);
    expect([repo.getCount('isha'), repo.getPeak('isha')]).toEqual(isha);
  });

  // One value of each stored kind: integers, an enum name, a flag, the passcode record, a language
  // code and a size with a decimal part.
  it('reads every kind back as it wrote it after a restart', async () => {
    let repo = await start();
    await repo.addFasting(3);
    await repo.resetKelmoEveryDay();
    await repo.toggleSplashBackground();
    await repo.setSplashBackgroundIndex(4);
    await repo.setIsLockEnabled(true);
    await repo.setPassCode('2468');
    await repo.localeChange({ languageCode: 'bn' });
    await repo.changeDesktopWindowSize({ width: 800, height: 600.5 });

    await stop();
    repo = await start();
    expect(repo.getFasting()).toBe(3);
    // The integer 1 written by the reset still reads through its text form.
    expect(repo.getKelmoEveryDay()).toBe('1');
    // A single toggle from the fresh default, staticImage, leads to randomImage.
    expect(repo.getSplashBackground()).toBe(SplashBackGroundEnum.randomImage);
    expect(repo.getSplashBackgroundIndex()).toBe(4);
    expect(repo.isLockEnabled).toBe(true);
    expect(await repo.checkPassCode('2468')).toBe(true);
    // The default is refused after the restart too, which shows that the stored record was found
    // and takes its place.
    expect(await repo.checkPassCode('4821')).toBe(false);
    expect(repo.locale).toEqual({ languageCode: 'bn' });
    expect(repo.desktopWindowSize).toEqual({ width: 800, height: 600.5 });
  });

  // The refused change must leave no trace, neither in the running store nor in what the next
  // start reads.
  it('keeps counts exact up to the largest safe integer across a restart', async () => {
    let repo = await start();
    await repo.addFasting(Number.MAX_SAFE_INTEGER);
    await expect(repo.addFasting(1)).rejects.toThrow(RangeError);
    await stop();
    repo = await start();
    expect(repo.getFasting()).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('restoring a whole ledger on the box store', () => {
  // Already in the form a snapshot gives: no peak is below its count or below 1, and the rate is a
  // number. So the snapshot after the restore can be compared with it unchanged.
  const ledger = {
    Fajr: 340, MaxFajr: 400, Dhuhr: 12, MaxDhuhr: 12, Asr: 0, MaxAsr: 1, Maghrib: 7, MaxMaghrib: 9, Isha: 1, MaxIsha: 30,
    Fasting: 25, MaxFasting: 30, kelmoEveryDay: 5, SplashBackground: 'staticColor', SplashBackgroundIndex: 3, locale: 'fa',
  } as const;

  // The lock flag and the passcode are set before the restore, so a restore that replaced the
  // whole box would lose them.
  it('lands whole and survives a restart; the lock and the passcode stay', async () => {
    let repo = await start();
    await repo.setIsLockEnabled(true);
    await repo.setPassCode('2468');
    await repo.restoreLedger(ledger);
    await stop();
    repo = await start();
    expect(repo.ledgerSnapshot()).toEqual(ledger);
    expect(repo.isLockEnabled).toBe(true);
    expect(await repo.checkPassCode('2468')).toBe(true);
  });

  it('a make-up shows at once on the real box; when its append fails the count goes back', async () => {
    const repo = await start();
    await repo.addPrayer({ fajr: 3 });
    const controller = new PrayersController(repo);
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.countOf('fajr')));
    // The first change has been awaited, so the next file operation belongs to the make-up below.
    const failing = fileSystem.operationCount + 1;
    fileSystem.failAt(failing);
    const writing = controller.addPrayer({ fajr: -1 });
    expect(seen).toEqual([2]);
    await expect(writing).rejects.toThrow(/EIO/);
    // Shows that the chosen operation was really reached, so the rejection is the injected one.
    expect(fileSystem.operationCount).toBeGreaterThanOrEqual(failing);
    expect(seen).toEqual([2, 3]);
    expect(repo.getCount('fajr')).toBe(3);
  });

  it.each([false, true])('a write that fails (torn: %s) leaves every value as it was, in memory and after a restart', async (torn) => {
    let repo = await start();
    await repo.addPrayer({ fajr: 3 });
    // Taken after the awaited change, so it holds Fajr at 3 and not the defaults; a restore that
    // wiped the ledger would differ from it.
    const before = repo.ledgerSnapshot();
    // The next port call is the append of the restore's one write; torn, half of it lands.
    fileSystem.failAt(fileSystem.operationCount + 1, { torn });
    await expect(repo.restoreLedger(ledger)).rejects.toThrow(/EIO/);
    expect(repo.ledgerSnapshot()).toEqual(before);
    // The values in memory could be right while the file holds half an append, so the file is read
    // again by a new store.
    await stop();
    repo = await start();
    expect(repo.ledgerSnapshot()).toEqual(before);
  });
});
