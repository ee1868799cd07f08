/*
 * Checks the controller against the shared store singleton bound to an in-memory fake box, with
 * the clock held at a fixed local moment. Each test binds its starting values, calls the
 * controller, and compares the texts, the dates or the number of view updates. The controller
 * keeps no copy of the ledger, so a test may bind another box after the controller was made. The
 * store's box is static state, so it is released after each test once the pending writes are done.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { PrayersController } from './prayers-controller';
import { StorageRepo, storageRepo } from './storage-repo';

// A fixed local clock: 10 March 2031, 09:30.
const NOW = new Date(2031, 2, 10, 9, 30);
/**
 * A day of exactly 24 hours, for comparing millisecond differences; expected dates are built from
 * calendar fields instead.
 */
const DAY = 24 * 60 * 60 * 1000;

let box: FakeLedgerBox;
let controller: PrayersController;
let updates: number;

/**
 * Replaces the box behind the shared store, so the controller made in the set-up reads the new
 * values at its next call.
 */
function bind(initial: Record<string, unknown>): void {
  box = new FakeLedgerBox(initial);
  storageRepo.initialStorage(box.registry());
}

/**
 * Fajr takes what the equal split leaves over: 24 gives 24 - 4 * 4 = 8 for Fajr and 4 for each
 * other prayer, and 4 gives Fajr all of it.
 */
function owed(total: number): Record<string, number> {
  // Spread over the five prayers, so the sum is what counts.
  return { Fajr: total - 4 * Math.floor(total / 5), Dhuhr: Math.floor(total / 5), Asr: Math.floor(total / 5), Maghrib: Math.floor(total / 5), Isha: Math.floor(total / 5) };
}

function dateText(date: Date): string {
  return `${date.getDate()} / ${date.getMonth() + 1} / ${date.getFullYear()}`;
}

// The completion texts come from S.current, so a language has to be loaded before the first of
// them is read.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

// Only Date is faked: promises and timers keep running for the awaited writes. The counter is set
// to 0 before subscribing, so a test counts just its own updates.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  bind({});
  controller = new PrayersController();
  updates = 0;
  controller.subscribe(() => updates++);
});

// The wait comes before the unbinding, since a change still queued would otherwise run with no box
// bound.
afterEach(async () => {
  vi.useRealTimers();
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
});

describe('completion texts', () => {
  // Days are the owed total divided by the rate, rounded down: 4 at rate 5 is 0 days, shown as
  // today, and 10 at rate 5 is 2 days, the 12th. Rates "0" and "00" divide as 1, so 3 owed end on
  // the 13th.
  it.each([
    ['nothing owed', {}, 'No Missed Prayer'],
    ['nothing owed at rate 5', { kelmoEveryDay: '5' }, 'No Missed Prayer'],
    ['rate "5", 4 owed', { kelmoEveryDay: '5', ...owed(4) }, 'Completion Date:\n Today'],
    ['rate "5", 10 owed', { kelmoEveryDay: '5', ...owed(10) }, `Completion Date:\n ${dateText(new Date(2031, 2, 12, 9, 30))}`],
    ['rate "0", 3 owed', { kelmoEveryDay: '0', ...owed(3) }, `Completion Date:\n ${dateText(new Date(2031, 2, 13))}`],
    ['rate "00", 3 owed', { kelmoEveryDay: '00', ...owed(3) }, `Completion Date:\n ${dateText(new Date(2031, 2, 13))}`],
    ['integer rate 1, 3 owed', { kelmoEveryDay: 1, ...owed(3) }, `Completion Date:\n ${dateText(new Date(2031, 2, 13))}`],
    ['rate "1", 1 owed', { kelmoEveryDay: '1', ...owed(1) }, `Completion Date:\n ${dateText(new Date(2031, 2, 11))}`],
  ])('%s', (_name, initial, text) => {
    bind(initial);
    expect(controller.getPrayerEndDateText()).toBe(text);
  });

  it('gives the completion moment at the same time of day', () => {
    bind({ kelmoEveryDay: '5', ...owed(10) });
    expect(controller.updateEndDateOfKelmo()).toEqual(new Date(2031, 2, 12, 9, 30));
  });

  it.each([
    // [stored rate, the rate both read]
    ['12abc', 1],
  ])('a backup carries the rate %j the completion date divides by', (stored, rate) => {
    // At rate 1 the 24 owed prayers end 24 days on, and 24 / 24 gives the rate back. Taking the
    // leading digits of "12abc" would end after 2 days and give 12.
    bind({ kelmoEveryDay: stored, locale: 'en', ...owed(24) });
    const days = (controller.updateEndDateOfKelmo().getTime() - NOW.getTime()) / DAY;
    expect([controller.ledgerSnapshot().kelmoEveryDay, 24 / days]).toEqual([rate, rate]);
  });

  // Without the clamp in the date arithmetic the result would be an invalid Date, whose parts
  // print as NaN and fail the digit pattern.
  it('keeps a date when the remaining work is beyond the last representable day', () => {
    bind({ Fajr: Number.MAX_SAFE_INTEGER });
    expect(controller.getPrayerEndDateText()).toMatch(/^Completion Date:\n \d+ \/ \d+ \/ \d+$/);
  });

  // The fasting text keeps to one line, unlike the prayer text, and the difference counts from
  // midnight, so the 09:30 clock adds no part of a day.
  it.each([
    [0, 'No Missed Prayer', 0],
    [3, `Completion Date: ${dateText(new Date(2031, 2, 13))}`, 3 * DAY],
  ])('fasting %s owed', (fasting, text, difference) => {
    bind({ Fasting: fasting });
    expect(controller.getFastingEndDateText()).toBe(text);
    expect(controller.fastingDifference()).toBe(difference);
  });
});

describe('changes', () => {
  // The third column is the number of updates: addYear has 3, two from the addDay it calls and one
  // of its own.
  it.each([
    // The tap paths redraw once at the started write and once when the change is in.
    ['addPrayer', () => controller.addPrayer({ asr: 2 }), 2, [0, 0, 2, 0, 0]],
    ['addDay', () => controller.addDay(3), 2, [3, 3, 3, 3, 3]],
    ['addWeek', () => controller.addWeek(), 1, [7, 7, 7, 7, 7]],
    ['addMonth', () => controller.addMonth(1), 1, [30, 30, 30, 30, 30]],
    ['addYear', () => controller.addYear(1), 3, [365, 365, 365, 365, 365]],
  ])('%s updates the views, the last time with the stored counts', async (_name, change, views, counts) => {
    // Overwritten at each update, so after the change it holds what the last redraw saw.
    let seenAtUpdate: number[] = [];
    controller.subscribe(() => (seenAtUpdate = [controller.countOf('fajr'), controller.countOf('dhuhr'), controller.countOf('asr'), controller.countOf('maghrib'), controller.countOf('isha')]));
    await change();
    expect(updates).toBe(views);
    expect(seenAtUpdate).toEqual(counts);
  });

  // The reset rate is read from the box itself, because the getter would turn the stored integer 1
  // into text.
  it.each([
    ['setKelmoEveryDay', () => controller.setKelmoEveryDay('7'), () => controller.getKelmoEveryDay(), '7'],
    ['resetKelmoEveryDay', () => controller.resetKelmoEveryDay(), () => box.get('kelmoEveryDay'), 1],
    ['reset', () => controller.reset(), () => box.get('MaxFasting'), 1],
  ])('%s updates the views once', async (_name, change, read, value) => {
    await change();
    expect(updates).toBe(1);
    expect(read()).toBe(value);
  });

  it.each([
    ['a prayer', () => controller.addPrayer({ fajr: -1 }), () => controller.countOf('fajr')],
    ['a day', () => controller.addDay(-1), () => controller.countOf('fajr')],
    ['a fasting day', () => controller.addFasting(-1), () => controller.getFasting()],
  ])('a make-up of %s shows in the views before it is stored, and stays once it is', async (_name, change, read) => {
    bind({ Fajr: 3, MaxFajr: 3, Dhuhr: 3, Asr: 3, Maghrib: 3, Isha: 3, Fasting: 3, MaxFasting: 3 });
    const seen: number[] = [];
    controller.subscribe(() => seen.push(read()));
    // Not awaited on purpose: the first redraw has to happen before the call returns, with 3 - 1 =
    // 2 already readable.
    const writing = change();
    expect(seen).toEqual([2]);
    await writing;
    expect(seen).toEqual([2, 2]);
  });

  // The first redraw shows the started write, 2; after the rollback the second shows 3 again. That
  // second redraw sits in a finally block, so it also runs when the write rejects.
  it('when the append fails the views show the count back and the failure reaches the caller', async () => {
    bind({ Fajr: 3, MaxFajr: 3 });
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.countOf('fajr')));
    box.failNextPut();
    const writing = controller.addPrayer({ fajr: -1 });
    expect(seen).toEqual([2]);
    await expect(writing).rejects.toThrow('disk full');
    expect(seen).toEqual([2, 3]);
    expect(box.get('Fajr')).toBe(3);
  });

  // Isha stays at 0 instead of going to -1, so the total is 5 + 1 + 1 + 1 + 0 = 8. The entry is
  // then changed behind the store's back, which a cached count would miss.
  it('makes up with negative counts and reads the box afresh every time', async () => {
    bind({ Fajr: 6, Dhuhr: 2, Asr: 2, Maghrib: 2, Isha: 0 });
    await controller.addDay(-1);
    expect([controller.countOf('fajr'), controller.countOf('isha'), controller.getAllRemainingPrayer()]).toEqual([5, 0, 8]);
    box.entries.set('Fajr', 40);
    expect(controller.countOf('fajr')).toBe(40);
  });

  it('updates the views once when registered', () => {
    const fresh = new PrayersController();
    let count = 0;
    fresh.subscribe(() => count++);
    fresh.onCreate();
    expect(count).toBe(1);
  });
});
