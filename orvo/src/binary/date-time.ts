/**
 * A timestamp that remembers whether it is in UTC (type id 18). A `Date` itself is an
 * instant without that flag and is stored as local (flag 0). The file keeps milliseconds;
 * `microsecond` (0..999) lives in memory only.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;
  readonly microsecond: number;

  constructor(millisecondsSinceEpoch: number, isUtc = false, microsecond = 0) {
    super(millisecondsSinceEpoch);
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }

  /** Milliseconds are the microseconds divided by 1000, rounded toward negative infinity. */
  static fromMicrosecondsSinceEpoch(micros: bigint, isUtc = false): DateTime {
    let ms = micros / 1000n;
    let rest = micros % 1000n;
    if (rest < 0n) {
      ms -= 1n;
      rest += 1000n;
    }
    return new DateTime(Number(ms), isUtc, Number(rest));
  }

  static utc(millisecondsSinceEpoch: number): DateTime {
    return new DateTime(millisecondsSinceEpoch, true);
  }

  get microsecondsSinceEpoch(): bigint {
    return BigInt(this.getTime()) * 1000n + BigInt(this.microsecond);
  }
}

/** A timestamp that is always local time and is stored without the flag (type id 16). */
export class DateTimeWithoutTZ extends DateTime {
  constructor(millisecondsSinceEpoch: number, microsecond = 0) {
    super(millisecondsSinceEpoch, false, microsecond);
  }
}

/** The range the platform's timestamps hold: ±8.64e15 ms around the epoch. */
export function checkTimeValue(ms: number): number {
  if (!(Math.abs(ms) <= 8.64e15)) throw new RangeError('Invalid time value');
  return ms;
}
