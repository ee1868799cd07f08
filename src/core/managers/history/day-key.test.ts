import { afterEach, describe, expect, it } from 'vitest';
import { calendarDayOf, dayKeyOf, dayMonthYearOf } from './day-key';

// Node's environment; the app's own types know no Node.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const zoneBefore = env.TZ;
afterEach(() => {
  if (zoneBefore === undefined) delete env.TZ;
  else env.TZ = zoneBefore;
});

/** The day key of an instant as read in `zone` (Node follows TZ as soon as it is set). */
function keyIn(zone: string, instant: string): number {
  env.TZ = zone;
  return dayKeyOf(new Date(instant));
}

describe('day keys', () => {
  it('count local calendar days from 1970-01-01, and read back as the same date anywhere', () => {
    expect(keyIn('UTC', '1970-01-01T00:00:00Z')).toBe(0);
    expect(keyIn('Asia/Tokyo', '2026-03-02T23:59:00+09:00')).toBe(20514);
    expect(calendarDayOf(20514)).toEqual({ year: 2026, month: 3, day: 2 });
    expect(dayMonthYearOf(20514)).toBe('2 / 3 / 2026');
  });

  it.each([
    // Daylight saving time starts and ends: a 23- and a 25-hour day are still one day each.
    { zone: 'Europe/London', a: '2026-03-29T00:30:00Z', b: '2026-03-29T22:30:00Z', apart: 0 },
    { zone: 'Europe/London', a: '2026-03-28T23:30:00Z', b: '2026-03-29T22:30:00Z', apart: 1 },
    { zone: 'America/New_York', a: '2026-11-01T04:30:00Z', b: '2026-11-02T04:30:00Z', apart: 0 },
    { zone: 'America/New_York', a: '2026-11-01T03:30:00Z', b: '2026-11-02T05:30:00Z', apart: 2 },
  ])('in $zone, $a and $b are $apart days apart', ({ zone, a, b, apart }) => {
    expect(keyIn(zone, b) - keyIn(zone, a)).toBe(apart);
  });

  it('a change of zone between two changes keeps them on their own local dates', () => {
    // 23:30 on 2 March in New York, then a few hours later in Tokyo, where it is 3 March:
    // two days, although both instants fall on 3 March in UTC.
    const newYork = keyIn('America/New_York', '2026-03-03T04:30:00Z');
    const tokyo = keyIn('Asia/Tokyo', '2026-03-03T05:00:00Z');
    expect([dayMonthYearOf(newYork), dayMonthYearOf(tokyo)]).toEqual(['2 / 3 / 2026', '3 / 3 / 2026']);
    // And back west: the same local date as Tokyo's is the same day, never a lost one.
    expect(keyIn('America/New_York', '2026-03-04T03:00:00Z')).toBe(tokyo);
  });
});
