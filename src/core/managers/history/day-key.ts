const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The local calendar day of `date`, as days since 1970-01-01. Only the local date counts, never
 * the offset, so a change of time zone or of daylight saving time cannot move a recorded day:
 * two changes on different local dates always get different keys.
 */
export function dayKeyOf(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The calendar date a day key stands for (the same wherever it is read). */
export function calendarDayOf(key: number): CalendarDay {
  const date = new Date(key * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Day / month / year, as the app writes its completion dates. */
export function dayMonthYearOf(key: number): string {
  const { year, month, day } = calendarDayOf(key);
  return `${day} / ${month} / ${year}`;
}
