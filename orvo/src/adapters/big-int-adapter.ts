import type { BinaryReader } from '../binary/binary-reader.js';
import type { BinaryWriter } from '../binary/binary-writer.js';
import { OrvoError, OrvoErrorCode } from '../orvo-error.js';
import type { TypeAdapter } from '../registry/type-adapter.js';

const DECIMAL = /^[+-]?[0-9]+$/;

/** Type id 17: one length byte, then the decimal text ("-" and digits). */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;
  readonly valueType = BigInt;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    // BigInt() alone would also take "", blanks and "0x..": only decimal text is a stored number.
    if (!DECIMAL.test(text)) throw new SyntaxError(`Cannot convert ${text} to a BigInt`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    if (text.length > 255) {
      throw new OrvoError(`Cannot write, a big integer of ${text.length} decimal characters does not fit; at most 255 do.`, OrvoErrorCode.unwritableValue);
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
