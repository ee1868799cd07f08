/*
 * Stores a date as its getTime milliseconds plus a UTC flag and reads both back into a DateTime,
 * so a plain Date returns as that class.
 */
import type { BinaryReader } from '../binary/binary-reader.js';
import type { BinaryWriter } from '../binary/binary-writer.js';
import { DateTime, checkTimeValue } from '../binary/date-time.js';
import { OrvoError, OrvoErrorCode } from '../orvo-error.js';
import type { TypeAdapter } from '../registry/type-adapter.js';

/** Type id 18: milliseconds as an integer, then 1 when in UTC. A plain `Date` is written as local. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = 18;
  readonly valueType = Date;

  read(reader: BinaryReader): DateTime {
    // The integer must be read before the flag, the order in which write puts them down.
    const ms = checkTimeValue(reader.readInt());
    return new DateTime(ms, reader.readBool());
  }

  write(writer: BinaryWriter, value: Date): void {
    writer.writeInt(millisecondsOf(value));
    writer.writeBool(value instanceof DateTime && value.isUtc);
  }
}

export function millisecondsOf(value: Date): number {
  const ms = value.getTime();
  // An unparsable date such as new Date('x') has NaN as its time, which is no integer to store.
  if (Number.isNaN(ms)) throw new OrvoError('Cannot write an invalid date.', OrvoErrorCode.unwritableValue);
  return ms;
}
