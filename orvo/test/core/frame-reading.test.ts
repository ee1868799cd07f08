/*
 * Checks how frames are read from bytes, one at a time and as a whole image applied to a keystore.
 * Damage shows in two ways: a frame that is cut short or fails its checksum reads as undefined,
 * while a frame with a valid checksum and a wrong body raises. Reading an image builds on the
 * first: it stops at the first unreadable frame and returns that offset, or -1 when the image is
 * used up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../../src/binary/binary-reader-impl.js';
import { BinaryWriterImpl } from '../../src/binary/binary-writer-impl.js';
import { Frame } from '../../src/binary/frame.js';
import { FrameHelper } from '../../src/binary/frame-helper.js';
import { Keystore } from '../../src/box/keystore.js';
import { OrvoErrorCode } from '../../src/orvo-error.js';
import { concat, frameAround } from './frame-image.js';
import { registryWithAdapters } from './value-arbitraries.js';

const registry = registryWithAdapters();
const readFrame = (bytes: Uint8Array): Frame | undefined => new BinaryReaderImpl(bytes, registry).readFrame(0);

function framesOf(...frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const frame of frames) writer.writeFrame(frame);
  // The copy belongs to the caller, so a test may alter its bytes.
  return writer.toBytes().slice();
}

const KEY_K = [1, 1, 0x6b]; // string key "k"

describe('readFrame', () => {
  it('reads a stored null as a value, not as a deletion', () => {
    const bytes = framesOf(new Frame('k', null));
    // Length 4, key 3, one type byte for null, checksum 4: 12 bytes. A deletion of the same key
    // has no type byte and takes 11.
    expect(bytes.length).toBe(4 + 3 + 1 + 4);
    expect(readFrame(bytes)).toMatchObject({ key: 'k', value: null, deleted: false });
  });

  // The second row is an empty frame of 8 bytes, cut to 7 and with its length byte set to 7, so
  // the length fits the image and is refused for being too small. In the third, a 20-byte frame is
  // cut to 12 while its length still says 20.
  it.each([
    ['fewer than 4 bytes', new Uint8Array([12, 0, 0])],
    ['a length below 8', frameAround([]).subarray(0, 7).fill(7, 0, 1)],
    ['a length past the end of the image', framesOf(new Frame('k', 1)).subarray(0, 12)],
    ['a wrong checksum', framesOf(new Frame('k', 1)).map((b, i, all) => (i === all.length - 1 ? b ^ 1 : b))],
  ])('returns none for %s', (_name, bytes) => {
    expect(readFrame(bytes)).toBeUndefined();
  });

  it.each([
    ['value type id 13', [...KEY_K, 13], 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?', OrvoErrorCode.unknownTypeId],
    ['key type byte 2', [2, 0, 0, 0, 0, 0], 'Unsupported key type. Frame might be corrupted.', OrvoErrorCode.corruptFrame],
  ])('raises for a checksum-valid frame with %s', (_name, body, message, code) => {
    expect(() => readFrame(frameAround(body))).toThrow(expect.objectContaining({ message, code }));
  });

  // The checksums here are valid, so the fault surfaces while decoding. The string row claims 9
  // bytes and has one, and the timestamp bytes are the double Infinity.
  it.each([
    ['a string longer than its frame', [...KEY_K, 4, 9, 0, 0, 0, 0x61], RangeError, 'Not enough bytes available.'],
    ['a key longer than its frame', [1, 9, 0x61], RangeError, 'Not enough bytes available.'],
    ['malformed UTF-8', [...KEY_K, 4, 1, 0, 0, 0, 0xff], TypeError, undefined],
    ['a big integer that is not decimal', [...KEY_K, 17, 2, 0x30, 0x78], SyntaxError, 'Cannot convert 0x to a BigInt'],
    ['a timestamp out of range', [...KEY_K, 16, 0, 0, 0, 0, 0, 0, 0xf0, 0x7f], RangeError, 'Invalid time value'],
    ['a count far beyond the frame', [...KEY_K, 10, 0xff, 0xff, 0xff, 0xff], RangeError, 'Not enough bytes available.'],
  ])('raises the decoding error for %s', (_name, body, type, message) => {
    const bytes = frameAround(body);
    expect(() => readFrame(bytes)).toThrow(type);
    // The UTF-8 row gives no message, so its error is checked by type alone.
    if (message !== undefined) expect(() => readFrame(bytes)).toThrow(message);
  });

  it('ignores bytes left inside a frame after its value', () => {
    // The body has 7 bytes, so the frame takes 4 + 7 + 4 = 15. The next frame is found by that
    // length, not by where the value ended.
    const bytes = concat(frameAround([...KEY_K, 3, 1, 0xee, 0xee]), framesOf(new Frame('next', 2)));
    const reader = new BinaryReaderImpl(bytes, registry);
    expect(reader.readFrame(0)).toMatchObject({ key: 'k', value: true, length: 15 });
    expect(reader.readFrame(15)).toMatchObject({ key: 'next', value: 2, offset: 15 });
  });

  it('reads as none after any flipped bit in key, value or checksum', () => {
    const bytes = framesOf(new Frame('Fajr', new Map([['x', [1.5, 'y']]])));
    // Starts at bit 32, past the four length bytes: a changed length would move the place where
    // the checksum is looked for. Bit 32 is bit 0 of byte 4, the key type.
    for (let bit = 32; bit < bytes.length * 8; bit++) {
      const flipped = bytes.slice();
      flipped[bit >> 3] ^= 1 << (bit & 7);
      expect(readFrame(flipped), `bit ${bit}`).toBeUndefined();
    }
  });
});

describe('framesFromBytes', () => {
  it('applies both valid frames before three zero bytes and returns the offset of the first', () => {
    const frames = framesOf(new Frame('a', 1), new Frame(2, 'b'));
    const keystore = new Keystore();
    expect(FrameHelper.framesFromBytes(concat(frames, new Uint8Array(3)), keystore, registry)).toBe(frames.length);
    expect([keystore.get('a')?.value, keystore.get(2)?.value]).toEqual([1, 'b']);
  });

  it('returns the end of the valid frames for any 1 to 3 stray bytes after them', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 3 }), (stray) => {
        const frames = framesOf(new Frame('a', 1), Frame.deletion('a'), new Frame('b', 2));
        const keystore = new Keystore();
        expect(FrameHelper.framesFromBytes(concat(frames, stray), keystore, registry)).toBe(frames.length);
        expect([...keystore.frames].map((f) => f.key)).toEqual(['b']);
        // The deletion replaces the earlier frame of "a", which counts as one deleted entry.
        expect(keystore.deletedEntries).toBe(1);
      }),
    );
  });

  it('stops at a damaged frame in the middle and drops every frame after it', () => {
    const first = framesOf(new Frame('a', 1));
    const damaged = framesOf(new Frame('b', 2));
    // Byte 6 is the key character, after four length bytes, the key type and the key length. "b"
    // becomes "r", still a well-formed key, so the checksum alone gives the damage away.
    damaged[6] ^= 0x10;
    const keystore = new Keystore();
    const image = concat(first, damaged, framesOf(new Frame('c', 3)));
    expect(FrameHelper.framesFromBytes(image, keystore, registry)).toBe(first.length);
    expect(keystore.length).toBe(1);
  });

  it('returns -1 for an empty image and for an image of whole frames', () => {
    expect(FrameHelper.framesFromBytes(new Uint8Array(0), new Keystore(), registry)).toBe(-1);
    const keystore = new Keystore();
    expect(FrameHelper.framesFromBytes(framesOf(new Frame('a', 1), new Frame('a', 2)), keystore, registry)).toBe(-1);
    // The later frame wins, and its offset is the 20 bytes of the first one.
    expect(keystore.get('a')).toMatchObject({ value: 2, offset: 20, length: 20 });
  });
});
