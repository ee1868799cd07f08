import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryWriterImpl } from '../../src/binary/binary-writer-impl.js';
import { Frame } from '../../src/binary/frame.js';
import { FrameHelper } from '../../src/binary/frame-helper.js';
import { BoolList, DoubleList, IntList, StringList, intList } from '../../src/binary/typed-lists.js';
import { Keystore } from '../../src/box/keystore.js';
import { Crc32 } from '../../src/crypto/crc32.js';
import { OrvoError } from '../../src/orvo-error.js';
import { asRead, canon, keyArb, registryWithAdapters, valueArb } from './value-arbitraries.js';

const registry = registryWithAdapters();

/** Frames as the writer makes them, with the offset and length of each. */
function image(entries: [string | number, unknown][]) {
  const writer = new BinaryWriterImpl(registry);
  const frames = entries.map(([key, value]) => {
    const offset = writer.offset;
    return { offset, length: writer.writeFrame(new Frame(key, value)) };
  });
  return { bytes: writer.toBytes().slice(), frames };
}

/** Gives the frame at `offset` a valid checksum again, so the damage reaches the decoder. */
function rechecksum(bytes: Uint8Array, offset: number, length: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  view.setUint32(offset + length - 4, Crc32.compute(bytes, offset, length - 4), true);
}

/** Every number of an integer list, anywhere in a decoded value. */
function* intListElements(value: unknown): Generator<number> {
  if (value instanceof IntList) yield* value;
  else if (Array.isArray(value)) for (const item of value) yield* intListElements(item);
  else if (value instanceof Map) for (const [k, v] of value) yield* [...intListElements(k), ...intListElements(v)];
}

// Doubles a file may hold where an integer belongs: every special value, fractions, huge and tiny numbers.
const storedDouble = fc.oneof(
  fc.constantFrom(Number.NaN, Infinity, -Infinity, -0, 0, 0.5, -2.75, Number.MIN_VALUE, Number.MAX_VALUE, 2 ** 53, -(2 ** 60)),
  fc.double(),
  fc.integer().map((n) => n + 0.25),
  fc.maxSafeInteger(),
);

// An integer no other value of these tests encodes to the same eight bytes: it marks where to write.
const MARK = 2 ** 52 + 0x1234567;
const markBytes = new Uint8Array(new Float64Array([MARK]).buffer);

function indexOfMark(bytes: Uint8Array): number[] {
  const found: number[] = [];
  for (let i = 0; i + 8 <= bytes.length; i++) {
    if (markBytes.every((b, j) => bytes[i + j] === b)) found.push(i);
  }
  return found;
}

function replaceMark(value: unknown, by: number): unknown {
  if (value === MARK) return by;
  if (value instanceof IntList) return intList([...value].map((n) => (n === MARK ? by : n)));
  if (Array.isArray(value) && !(value instanceof DoubleList || value instanceof BoolList || value instanceof StringList)) {
    return value.map((item) => replaceMark(item, by));
  }
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [replaceMark(k, by), replaceMark(v, by)]));
  return value;
}

// The marked integer stands alone, in an integer list, or among other values of a list or map.
const holderOfMark = fc.oneof(
  fc.constant<unknown>(MARK),
  fc.tuple(fc.array(fc.maxSafeInteger(), { maxLength: 3 }), fc.array(fc.maxSafeInteger(), { maxLength: 3 })).map(([a, b]) => intList([...a, MARK, ...b])),
  fc.tuple(fc.array(valueArb, { maxLength: 3 }), fc.nat()).map(([others, at]) => others.toSpliced(at % (others.length + 1), 0, MARK)),
  fc.tuple(valueArb, fc.boolean()).map(([other, asKey]) => new Map<unknown, unknown>([asKey ? [MARK, other] : ['k', intList([MARK])]])),
);

describe('decoding hostile frames', () => {
  it('reads a double stored as an integer only when it is a whole number, and fails the frame otherwise', () => {
    let refused = 0;
    fc.assert(
      fc.property(fc.array(fc.tuple(keyArb, valueArb), { maxLength: 3 }), keyArb, holderOfMark, storedDouble, (others, key, holder, double) => {
        const { bytes, frames } = image([...others, [key, holder]]);
        const marks = indexOfMark(bytes);
        fc.pre(marks.length === 1);
        const target = frames.at(-1)!;
        new DataView(bytes.buffer).setFloat64(marks[0]!, double, true);
        rechecksum(bytes, target.offset, target.length);

        const keystore = new Keystore();
        if (!Number.isInteger(double)) {
          refused++;
          expect(() => FrameHelper.framesFromBytes(bytes, keystore, registry)).toThrow(OrvoError);
          return;
        }
        expect(FrameHelper.framesFromBytes(bytes, keystore, registry)).toBe(-1);
        expect(canon(keystore.get(key)?.value)).toEqual(canon(asRead(replaceMark(holder, double))));
      }),
      { numRuns: 2000 },
    );
    // Most runs above store something that is no integer; the property must have seen them.
    expect(refused).toBeGreaterThan(100);
  });

  it('meets any damage under a valid checksum with a decoding error or values of their declared kind', () => {
    const failures = new Set<string>();
    fc.assert(
      fc.property(
        fc.array(fc.tuple(keyArb, valueArb), { minLength: 1, maxLength: 4 }),
        fc.nat(),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 }),
        (entries, which, edits) => {
          const { bytes, frames } = image(entries);
          const target = frames[which % frames.length]!;
          const body = target.length - 8;
          // Only the key and value bytes change: the length and checksum stay those of a whole frame.
          for (const [at, byte] of edits) if (body > 0) bytes[target.offset + 4 + (at % body)] = byte;
          rechecksum(bytes, target.offset, target.length);
          const keystore = new Keystore();
          try {
            FrameHelper.framesFromBytes(bytes, keystore, registry);
          } catch (error) {
            // A big integer's text that does not parse is a SyntaxError, BigInt's own format error.
            expect([OrvoError, RangeError, TypeError, SyntaxError].some((kind) => error instanceof kind), String(error)).toBe(true);
            failures.add((error as Error).constructor.name);
            return;
          }
          for (const frame of keystore.frames) {
            for (const n of intListElements(frame.value)) expect(Number.isInteger(n) && !Object.is(n, -0)).toBe(true);
          }
        },
      ),
      { numRuns: 3000 },
    );
    expect(failures.has('OrvoError')).toBe(true);
    expect(failures.has('RangeError')).toBe(true);
  });
});
