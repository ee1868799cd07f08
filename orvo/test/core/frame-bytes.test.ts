/*
 * Pins the binary frame format: frames are written and compared with fixed hex text, then that
 * same text is read back into equal fields.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../../src/binary/binary-reader-impl.js';
import { BinaryWriterImpl } from '../../src/binary/binary-writer-impl.js';
import { Frame } from '../../src/binary/frame.js';
import { Crc32 } from '../../src/crypto/crc32.js';
import { TypeRegistryImpl } from '../../src/registry/type-registry-impl.js';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex').replace(/(..)(?!$)/g, '$1 ');
const fromHex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text.replace(/ /g, ''), 'hex'));

const registry = new TypeRegistryImpl();

describe('frame layout', () => {
  // The first row holds the total length 0x17 = 23, little-endian; key type 1, key length 4 and
  // "Fajr"; value type 1 and the eight bytes of a double; four checksum bytes. The deletion goes
  // from the key straight to the checksum, with no value type byte.
  it.each([
    ['"Fajr" = 3', new Frame('Fajr', 3), '17 00 00 00 01 04 46 61 6a 72 01 00 00 00 00 00 00 08 40 0e 07 05 64'],
    ['deletion of "Fajr"', Frame.deletion('Fajr'), '0e 00 00 00 01 04 46 61 6a 72 6b 18 ec 15'],
    ['7 = true', new Frame(7, true), '0f 00 00 00 00 07 00 00 00 03 01 c7 16 50 b9'],
  ])('%s is written byte for byte and read back', (_name, frame, expected) => {
    const writer = new BinaryWriterImpl(registry);
    const length = writer.writeFrame(frame);
    expect(hex(writer.toBytes())).toBe(expected);
    expect(length).toBe(writer.toBytes().length);

    // Reads the expected bytes, not the writer's output, so the reader is checked independently of
    // the writer.
    const read = new BinaryReaderImpl(fromHex(expected), registry).readFrame(0);
    expect(read).toMatchObject({ key: frame.key, value: frame.value, deleted: frame.deleted, length, offset: 0 });
  });

  it('computes the CRC-32 check value of "123456789"', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'), 0, 9)).toBe(0xcbf43926);
  });
});
