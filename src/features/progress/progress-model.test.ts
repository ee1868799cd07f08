/*
 * Checks the progress model's streaks, average pace, completion day and chart series against exact
 * results. A helper turns a table of offsets from a fixed today into recorded days, which the
 * streak, average and chart tests pass to the model. The completion cases pass plain numbers
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { dayEntry, type DayEntry } from '../../core/managers/history/day-entry';
import { averagePerDay, chartData, completionDay, ProgressDays, streaksOf } from './progress-model';

const TODAY = 20_000;

/** Days by offset from today: prayers made up (spread over Fajr and Isha), rate of the day. */
function history(days: Record<number, [madeUp: number, rate?: number, owed?: number]>, rate = 5, owedNow = 100) {
  const map = new Map<number, DayEntry>();
  // Negative keys are not array indices, so they come in insertion order after 0 and 1. A table
  // written newest first thus reaches ProgressDays unsorted and exercises its sort.
  for (const [offset, [made, dayRate, owed]] of Object.entries(days)) {
    // Five prayers become 2 Fajr and 3 Isha. The 2 fasting make-ups are noise: the expected totals
    // hold only if they are not counted as prayers.
    const half = Math.floor(made / 2);
    map.set(TODAY + Number(offset), dayEntry({ added: { fajr: 1 }, madeUp: { fajr: half, isha: made - half, fasting: 2 }, rate: dayRate, owed }));
  }
  return new ProgressDays({ days: map, today: TODAY, rate, owedNow });
}

describe('streaks', () => {
  it.each([
    { name: 'nothing recorded', days: {}, current: 0, longest: 0 },
    { name: 'today met, two days before too', days: { 0: [5], [-1]: [6], [-2]: [5] }, current: 3, longest: 3 },
    { name: 'today not yet met does not break the run', days: { 0: [1], [-1]: [5], [-2]: [5] }, current: 2, longest: 2 },
    { name: 'a day without make-ups breaks it', days: { 0: [5], [-2]: [5], [-3]: [5], [-4]: [5] }, current: 1, longest: 3 },
    { name: 'a day under the rate breaks it', days: { [-1]: [5], [-2]: [4], [-3]: [5] }, current: 1, longest: 1 },
    { name: 'each day against the rate it was recorded with', days: { [-1]: [3, 3], [-2]: [2, 2], [-3]: [9, 10] }, current: 2, longest: 2 },
    { name: 'yesterday missed: no current run', days: { [-2]: [5], [-3]: [5] }, current: 0, longest: 2 },
  ] as const)('$name', ({ days, current, longest }) => {
    expect(streaksOf(history(days as never))).toEqual({ current, longest });
  });
});

describe('average and completion', () => {
  // In the second case the window starts at the first record, so 12 prayers over 4 days give 3. In
  // the third, day -30 falls just outside and 60 over 30 days give 2.
  it.each([
    { name: 'nothing recorded', days: {}, average: 0 },
    { name: 'history younger than 30 days: over its own days', days: { 0: [10], [-3]: [2] }, average: 3 },
    { name: 'over the last 30 days only', days: { 0: [30], [-29]: [30], [-30]: [999] }, average: 2 },
  ] as const)('$name', ({ days, average }) => {
    expect(averagePerDay(history(days as never))).toBe(average);
  });

  // Part days are dropped: 80 / 3.5 is about 22.9 and counts as 22. The last case would overshoot
  // the date limit and is capped there.
  it.each([
    { owed: 80, perDay: 5, day: TODAY + 16 },
    { owed: 80, perDay: 3.5, day: TODAY + 22 },
    { owed: 4, perDay: 5, day: TODAY },
    { owed: 80, perDay: 0, day: undefined },
    { owed: Number.MAX_SAFE_INTEGER, perDay: 1 / 30, day: 100_000_000 - 1 },
  ])('$owed owed at $perDay a day: day $day', ({ owed, perDay, day }) => {
    expect(completionDay(TODAY, owed, perDay)).toBe(day);
  });
});

describe('chart data', () => {
  it('30 days: a bar a day, the owed count carried over quiet days, the ledger on the last day', () => {
    // The window starts at -29, so slot 9 is day -20. Day -40 adds no bar but supplies the 150
    // owed that fills slots 0 to 8.
    const data = chartData(history({ [-40]: [1, 5, 150], [-20]: [6, 5, 120], [-19]: [4, 5, 116], [-5]: [2, 5, 110] }, 5, 104), 30);
    expect([data.first, data.last, data.barDays, data.bars.length]).toEqual([TODAY - 29, TODAY, 1, 30]);
    expect(data.bars[9]).toBe(6);
    expect(data.bars[10]).toBe(4);
    expect(data.bars[24]).toBe(2);
    expect(data.bars.reduce((a, b) => a + b)).toBe(12);
    expect(data.owed.slice(0, 10)).toEqual(Array(9).fill(150).concat(120));
    expect(data.owed[24]).toBe(110);
    // The ledger's 104 replaces the 110 carried from day -5.
    expect(data.owed[29]).toBe(104);
    expect([data.madeUpTotal, data.madeUpDays, data.bestDay]).toEqual([12, 3, 6]);
  });

  it('all time over 20 years: 30-day bars, nothing before the first record', () => {
    const days: Record<number, [number, number, number]> = {};
    for (let d = 0; d < 7300; d++) days[-d] = [5, 5, 1000 + d * 5];
    const data = chartData(history(days), 'all');
    expect([data.last - data.first + 1, data.barDays, data.bars.length]).toEqual([7300, 30, 244]);
    expect(data.bars[0]).toBe(150);
    // Bars are counted from the oldest day, so the newest is the short one: 10 days of 5 make 50.
    expect(data.bars[243]).toBe(5 * (7300 - 243 * 30));
    expect(data.madeUpTotal).toBe(36_500);
  });

  it('a day recorded ahead of today (the clock or zone went back) is still shown, as the last one', () => {
    // The range ends at the later recorded day, so today moves to slot 28 and both days count in
    // the streak.
    const days = history({ 1: [5, 5, 95], 0: [5, 5, 100] }, 5, 90);
    const data = chartData(days, 30);
    expect([data.last, data.bars[29], data.bars[28]]).toEqual([TODAY + 1, 5, 5]);
    expect(streaksOf(days).current).toBe(2);
  });
});
