/*
 * Stores a local timestamp as one integer, its getTime milliseconds, and rebuilds it from that
 * integer after checkTimeValue has seen it.
 */
import type { BinaryReader } from '../binary/binary-reader.js';
import type { BinaryWriter } from '../binary/binary-writer.js';
import { DateTimeWithoutTZ, checkTimeValue } from '../binary/date-time.js';
import type { TypeAdapter } from '../registry/type-adapter.js';
import { millisecondsOf } from './date-time-with-timezone-adapter.js';

/** Type id 16: a local timestamp without the UTC flag, milliseconds as an integer. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;
  readonly valueType = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(checkTimeValue(reader.readInt()));
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    // millisecondsOf throws on an invalid date before writeInt is called, so this adapter writes
    // nothing for it.
    writer.writeInt(millisecondsOf(value));
  }
}
