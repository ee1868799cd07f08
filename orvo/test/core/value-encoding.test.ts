/*
 * Covers the encoding of values and frames from both ends: random values that must survive a round
 * trip, fixed values whose type id or bytes are known, and input that must be refused. Values go
 * through a BinaryWriterImpl and come back through a BinaryReaderImpl that shares the same
 * registry, since the adapters are looked up there. Results are compared through canon, with
 * asRead applied to the input first, because a negative zero stored as an integer comes back as 0.
 * The refusal tests also look at the writer afterwards, as a failed write must leave no bytes
 * behind.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../../src/binary/binary-reader-impl.js';
import { BinaryWriterImpl } from '../../src/binary/binary-writer-impl.js';
import { DateTime, DateTimeWithoutTZ } from '../../src/binary/date-time.js';
import { Frame } from '../../src/binary/frame.js';
import { FrameHelper } from '../../src/binary/frame-helper.js';
import { IntList, doubleList, intList } from '../../src/binary/typed-lists.js';
import { Keystore } from '../../src/box/keystore.js';
import { OrvoError } from '../../src/orvo-error.js';
import { TypeRegistryImpl } from '../../src/registry/type-registry-impl.js';
import { asRead, canon, keyArb, registryWithAdapters, valueArb } from './value-arbitraries.js';

const registry = registryWithAdapters();

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

const decode = (bytes: Uint8Array): unknown => new BinaryReaderImpl(bytes, registry).read();

describe('value round trip', () => {
  it('reads every kind back as written, and writing the result again gives the same bytes', () => {
    fc.assert(
      fc.property(valueArb, (value) => {
        const bytes = encode(value);
        const back = decode(bytes);
        expect(canon(back)).toEqual(canon(asRead(value)));
        // Compares with the encoding of asRead(value), not with the first bytes: a stored -0 has
        // its sign bit set, while the 0 read back does not.
        expect(encode(back)).toEqual(encode(asRead(value)));
      }),
      { numRuns: 1000, examples: [[-0], [intList([-0, 1])], [doubleList([-0])], [new Map([[-0, [-0]]])]] },
    );
  });

  it('carries key, value and position through frames and a whole image', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(keyArb, valueArb, fc.boolean()), { minLength: 1, maxLength: 8 }), (entries) => {
        // All frames go into one writer, so each one after the first starts at an offset other
        // than 0.
        const writer = new BinaryWriterImpl(registry);
        const written = entries.map(([key, value, deleted]) => {
          const frame = deleted ? Frame.deletion(key) : new Frame(key, value);
          // Taken before writeFrame, which moves the writer's offset on to the end of the frame.
          const offset = writer.offset;
          return { frame, offset, length: writer.writeFrame(frame) };
        });
        const image = writer.toBytes();
        const reader = new BinaryReaderImpl(image, registry);
        for (const { frame, offset, length } of written) {
          // Reads each frame directly at its offset, so the frame has to carry its own length and
          // position without help from the ones before it.
          const read = reader.readFrame(offset);
          expect(read).toMatchObject({ key: frame.key, deleted: frame.deleted, length, offset });
          expect(canon(read?.value)).toEqual(canon(asRead(frame.value)));
        }
        const keystore = new Keystore();
        // Loads the same image a second way, frame after frame into a keystore. Every frame is
        // intact, and the result for that is -1.
        expect(FrameHelper.framesFromBytes(image, keystore, registry)).toBe(-1);
        // Keys can repeat among the entries, and the Map keeps the last one, as the keystore must.
        // A deleted key stands as undefined, the same as get(key)?.value gives for it.
        const last = new Map(entries.map(([key, value, deleted]) => [key, deleted ? undefined : canon(asRead(value))]));
        for (const [key, value] of last) expect(canon(keystore.get(key)?.value)).toEqual(value);
      }),
      // -0 stored as an integer reads back as 0.
      { examples: [[[[0, -0, false], ['', 0, false]]]] },
    );
  });
});

describe('value kinds', () => {
  it.each([
    ['integer', 3, 1],
    ['negative zero, an integer', -0, 1],
    ['fraction', 0.5, 2],
    ['NaN', Number.NaN, 2],
    ['boolean', false, 3],
    ['string', 'x', 4],
    ['byte list', new Uint8Array([1]), 5],
    ['Buffer', Buffer.from([1]), 5],
    ['integer list', intList([1]), 6],
    ['Int32Array', new Int32Array([1]), 6],
    ['Float64Array', new Float64Array([0.5]), 7],
    ['generic list of integers', [1, 2], 10],
    ['integer list holding null', Object.assign(intList([1]), { 1: null }), 10],
    ['map', new Map([[1, 2]]), 11],
    ['plain object', { a: 1 }, 11],
    ['local timestamp', new DateTimeWithoutTZ(0), 16],
    ['big integer', 12n, 17],
    ['timestamp', DateTime.utc(0), 18],
    ['Date', new Date(0), 18],
  ])('%s takes type id %i', (_name, value, typeId) => {
    // The type id is the first byte of an encoded value. The rows show where kinds part: -0 counts
    // as an integer, a plain array stays a generic list even with integers alone, and a null
    // inside an integer list turns it into a generic one.
    expect(encode(value)[0]).toBe(typeId);
  });

  it('reads a plain object back as a Map of its entries', () => {
    expect(decode(encode({ a: 1, b: [true] }))).toEqual(new Map<string, unknown>([['a', 1], ['b', [true]]]));
  });

  it('keeps a timestamp to the millisecond, rounding microseconds toward negative infinity', () => {
    // One microsecond before the epoch is -0.001 ms. Rounding down gives -1, where cutting off the
    // fraction would give 0.
    const bytes = encode(DateTime.fromMicrosecondsSinceEpoch(-1n, true));
    const view = new DataView(bytes.buffer);
    // The id is followed by the milliseconds as a little-endian double in bytes 1 to 8 and then by
    // the UTC flag in byte 9.
    expect([bytes[0], view.getFloat64(1, true), bytes[9]]).toEqual([18, -1, 1]);
    expect(decode(bytes)).toMatchObject({ isUtc: true });
    expect((decode(bytes) as Date).getTime()).toBe(-1);
  });

  it('keeps big integers exactly where numbers are doubles', () => {
    // The sum is already rounded to 2 ** 53 before encode sees it, as doubles have no odd integers
    // up there. The bigint on the next line keeps its last digit.
    expect(decode(encode(2 ** 53 + 1))).toBe(2 ** 53);
    expect(decode(encode(2n ** 53n + 1n))).toBe(2n ** 53n + 1n);
  });

  /** Decodes one double stored as an integer value (type id 1) or as the one element of an integer list (6). */
  const readStoredInteger = (typeId: 1 | 6, double: number): unknown => {
    // An integer takes 1 byte for the id and 8 for the double, 9 in all; the list has a 4-byte
    // count in between, which makes 13.
    const bytes = new Uint8Array(typeId === 1 ? 9 : 13);
    const view = new DataView(bytes.buffer);
    bytes[0] = typeId;
    if (typeId === 6) view.setUint32(1, 1, true);
    // The double is last in both layouts, so counting back from the end gives offset 1 for the
    // integer and 5 for the list.
    view.setFloat64(bytes.length - 8, double, true);
    const value = decode(bytes);
    return typeId === 1 ? value : (value as IntList)[0];
  };

  it.each([1, 6] as const)('refuses a stored integer (type id %i) that is not a whole finite number; -0 reads as 0', (typeId) => {
    // These bytes are built by hand because the writer would store such numbers as doubles under
    // another id, or refuse them in an integer list.
    for (const double of [Number.NaN, Infinity, -Infinity, -2.75, 0.5, Number.MIN_VALUE]) {
      expect(() => readStoredInteger(typeId, double), String(double)).toThrow(OrvoError);
    }
    expect(Object.is(readStoredInteger(typeId, -0), 0)).toBe(true);
    // Far outside the safe integer range, yet whole and finite, so it is accepted.
    expect(readStoredInteger(typeId, -(2 ** 60))).toBe(-(2 ** 60));
  });

  it('reads any non-zero byte as true', () => {
    expect(decode(new Uint8Array([3, 0x80]))).toBe(true);
    // The elements are 0 and 7, so the second shows that true is not limited to the byte 1.
    expect(decode(new Uint8Array([8, 2, 0, 0, 0, 0, 7]))).toEqual([false, true]);
  });

  it('keeps the later value of a map key stored twice, and a leading byte-order mark', () => {
    // Built by hand, since a Map cannot hold the same key twice. The first entry for 'k' holds
    // false and the second true, and the later one has to win.
    const bytes = new Uint8Array([11, 2, 0, 0, 0, 4, 1, 0, 0, 0, 0x6b, 3, 0, 4, 1, 0, 0, 0, 0x6b, 3, 1]);
    expect(decode(bytes)).toEqual(new Map([['k', true]]));
    // TextDecoder drops a leading byte-order mark unless told to keep it, which would silently
    // shorten the string.
    expect(decode(encode('\ufeffx'))).toBe('\ufeffx');
  });
});

describe('refused before any byte is written', () => {
  const longUtf8 = 'é'.repeat(128); // 256 bytes

  it.each([
    ['negative integer', -1],
    ['fraction', 1.5],
    ['2^32', 2 ** 32],
    ['NaN', Number.NaN],
    ['string of 256 bytes', 'x'.repeat(256)],
    ['string of 256 UTF-8 bytes in 128 characters', longUtf8],
    ['lone surrogate', 'a\ud800'],
    ['null', null],
    ['boolean', true],
    ['big integer', 1n],
    ['object', {}],
  ])('key: %s', (_name, key) => {
    const writer = new BinaryWriterImpl(registry);
    expect(() => writer.writeFrame(new Frame(key as never, 1))).toThrow(OrvoError);
    // The writer was fresh, so 0 means that neither a length nor a part of the key stayed in the
    // buffer.
    expect(writer.offset).toBe(0);
  });

  it('accepts the limits themselves', () => {
    const writer = new BinaryWriterImpl(registry);
    // The last key has 127 characters of 2 bytes plus 1 byte, 255 in all: the limit counts bytes,
    // not characters.
    for (const key of [0, 0xffffffff, 'x'.repeat(255), 'é'.repeat(127) + 'a']) writer.writeFrame(new Frame(key, 1));
    const keystore = new Keystore();
    expect(FrameHelper.framesFromBytes(writer.toBytes(), keystore, registry)).toBe(-1);
    // Reading the keys back shows that 255 bytes and 0xffffffff fit their fields without wrapping.
    expect(keystore.length).toBe(4);
  });

  class Point {}
  // Writing this list would recurse without end, so the nesting limit has to stop it with an
  // OrvoError before the call stack overflows with a RangeError.
  const selfContaining: unknown[] = [];
  selfContaining.push(selfContaining);

  it.each([
    ['undefined', undefined, 'Cannot write, unknown type: undefined. Did you forget to register an adapter?'],
    ['a symbol', Symbol('s'), 'Cannot write, unknown type: symbol. Did you forget to register an adapter?'],
    ['a class without adapter', new Point(), 'Cannot write, unknown type: Point. Did you forget to register an adapter?'],
    ['a big integer of 256 characters', -(10n ** 254n), /big integer of 256 decimal characters/],
    ['an invalid date', new Date(Number.NaN), 'Cannot write an invalid date.'],
    ['an integer list with a fraction', intList([1, 1.5]), /element 1 of an integer list/],
    ['a list that contains itself', selfContaining, /nest deeper than 1000 levels/],
    ['a string with a lone surrogate', { k: '\udc00' }, /lone surrogate/],
  ])('value: %s', (_name, value, message) => {
    const writer = new BinaryWriterImpl(registry);
    // A good frame goes first, so a failed write has to return to the offset where it began and
    // not simply to 0.
    writer.writeFrame(new Frame('before', 1));
    const before = writer.toBytes().slice();
    expect(() => writer.writeFrame(new Frame('k', value))).toThrow(message);
    // The second attempt checks the error class, and also that the first failure left the writer
    // able to fail in the same way again.
    expect(() => writer.writeFrame(new Frame('k', value))).toThrow(OrvoError);
    // Some of these values fail after part of the frame has been produced, such as the fraction at
    // element 1 of the list. None of that may remain behind the first frame.
    expect(writer.toBytes()).toEqual(before);
  });

  it('refuses a big integer without the adapter, and counts beyond 4 bytes', () => {
    // This registry has no adapters, which shows that big integers are written through an adapter
    // and are not built into the writer.
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    expect(() => writer.write(5n)).toThrow('Cannot write, unknown type: bigint. Did you forget to register an adapter?');
    // The largest count that fits 4 bytes is 2 ** 32 - 1. An object with just a length is enough,
    // because the count is refused before an element is needed.
    expect(() => writer.writeList({ length: 2 ** 32 })).toThrow(OrvoError);
  });
});

describe('writer buffer', () => {
  it('grows to a power of two and hands out a view, not a copy', () => {
    const writer = new BinaryWriterImpl(registry);
    writer.writeByteList(new Uint8Array(5000));
    const bytes = writer.toBytes();
    // 4 bytes for the count and 5000 for the data; writeByteList adds no type id.
    expect(bytes.length).toBe(5004);
    expect(Math.log2(bytes.buffer.byteLength) % 1).toBe(0);
    // Twice 5004 is 10008, so the smallest power of two that passes is 16384. The spare room keeps
    // later writes from growing the buffer each time.
    expect(bytes.buffer.byteLength).toBeGreaterThanOrEqual(2 * 5004);
    // Changing the view changes the writer's own buffer, so callers that keep the bytes or write
    // on need a slice.
    bytes[0] = 0xaa;
    expect(writer.toBytes()[0]).toBe(0xaa);
  });
});
