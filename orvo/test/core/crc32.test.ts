/*
 * Compares Crc32.compute with two independent results: a plain loop over single bytes, for random
 * ranges of short arrays, and zlib for large ones. The loop reads the table of Crc32 itself, so
 * some of its entries are first checked against known constants.
 */
import * as zlib from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Crc32 } from '../../src/crypto/crc32.js';

/** One lookup per byte in the standard table: the plain definition to compare against. */
function perByte(bytes: Uint8Array, offset: number, length: number): number {
  let crc = 0xffffffff;
  for (let i = offset; i < offset + length; i++) crc = Crc32.table[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  // Bitwise operators give signed 32-bit numbers; the shift by zero makes the result unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Undefined on a Node.js release without this function, and the zlib test is then skipped.
 */
const nativeCrc = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;

describe('Crc32', () => {
  it('keeps the standard 256-entry table', () => {
    expect(Crc32.table).toHaveLength(256);
    expect([Crc32.table[0], Crc32.table[1], Crc32.table[128], Crc32.table[255]]).toEqual([0, 0x77073096, 0xedb88320, 0x2d02ef8d]);
  });

  it('gives the per-byte result for any range of any bytes, aligned or not', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // Keeps the range inside the array: for 10 bytes and a = 25 the offset is 25 % 11 = 3,
        // leaving lengths from 0 to 7.
        const offset = bytes.length === 0 ? 0 : a % (bytes.length + 1);
        const length = (bytes.length - offset) === 0 ? 0 : b % (bytes.length - offset + 1);
        expect(Crc32.compute(bytes, offset, length)).toBe(perByte(bytes, offset, length));
        expect(Crc32.compute(bytes)).toBe(perByte(bytes, 0, bytes.length));
      }),
      { numRuns: 2000 },
    );
  });

  it.runIf(nativeCrc !== undefined)('agrees with zlib on large inputs', () => {
    for (const size of [7, 8, 9, 4095, 65_536 + 3, 1_000_003]) {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = (Math.random() * 256) | 0;
      expect(Crc32.compute(bytes)).toBe(nativeCrc!(bytes));
      expect(Crc32.compute(bytes, 1, size - 1)).toBe(nativeCrc!(bytes.subarray(1)));
    }
  });
});
