/*
 * Checks that strings are stored as a four-byte length followed by UTF-8, whichever method the
 * writer and reader pick for a given length. TextEncoder supplies the bytes to compare with, and a
 * reader over the same bytes must return the text and stop exactly at the end. Malformed text is
 * refused on both sides.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../../src/binary/binary-reader-impl.js';
import { BinaryWriterImpl } from '../../src/binary/binary-writer-impl.js';
import { registryWithAdapters } from './value-arbitraries.js';

const registry = registryWithAdapters();
const encoder = new TextEncoder();

function written(s: string): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.writeString(s);
  // Copies the bytes, because toBytes hands out a view of the writer's buffer.
  return writer.toBytes().slice();
}

function expected(s: string): Uint8Array {
  const utf8 = encoder.encode(s);
  const out = new Uint8Array(4 + utf8.length);
  // The count is of UTF-8 bytes, not characters, and is little-endian: '€' gives 3.
  new DataView(out.buffer).setUint32(0, utf8.length, true);
  out.set(utf8, 4);
  return out;
}

// Around the lengths where the writer and the reader change method.
const LENGTHS = [0, 1, 7, 8, 9, 31, 32, 33, 64, 1000];

describe('strings in bytes', () => {
  it.each([
    ['ASCII', 'a'],
    ['Latin-1', 'é'],
    ['three-byte', '€'],
    ['astral', '😀'],
  ])('writes %s text of every length as UTF-8 with its byte count, and reads it back', (_name, unit) => {
    for (const n of LENGTHS) {
      // Puts the non-ASCII character everywhere, last or first, so a shortcut for ASCII has to
      // notice it at either end.
      for (const s of [unit.repeat(n), 'x'.repeat(n) + unit, unit + 'y'.repeat(n)]) {
        const bytes = written(s);
        expect(bytes).toEqual(expected(s));
        const reader = new BinaryReaderImpl(bytes, registry);
        expect(reader.readString()).toBe(s);
        expect(reader.availableBytes).toBe(0);
      }
    }
  });

  it('agrees with TextEncoder on any well-formed text, in a buffer that has to grow', () => {
    fc.assert(
      fc.property(fc.array(fc.string({ unit: 'grapheme', maxLength: 300 }), { maxLength: 30 }), (texts) => {
        // One writer takes all the texts, so the buffer grows with strings already in it and those
        // must survive the move.
        const writer = new BinaryWriterImpl(registry);
        for (const s of texts) writer.writeString(s);
        const reader = new BinaryReaderImpl(writer.toBytes(), registry);
        for (const s of texts) expect(reader.readString()).toBe(s);
        expect(reader.availableBytes).toBe(0);
      }),
      { numRuns: 200 },
    );
  });

  it('refuses a long string with a lone surrogate and leaves nothing written', () => {
    const writer = new BinaryWriterImpl(registry);
    expect(() => writer.writeString('z'.repeat(40) + '\ud800')).toThrow('Cannot write, string contains a lone surrogate.');
    // The length goes before the text, so a refusal found late must also take back whatever was
    // reserved for it.
    expect(writer.offset).toBe(0);
  });

  it('reads short text that is not ASCII through the strict decoder', () => {
    // The byte 0xff never occurs in UTF-8. A lenient decoder would put a replacement character
    // there instead of throwing.
    const bytes = Uint8Array.from([4, 0, 0, 0, 0x61, 0xff, 0x62, 0x63]);
    expect(() => new BinaryReaderImpl(bytes, registry).readString()).toThrow(TypeError);
  });
});
