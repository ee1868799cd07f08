/**
 * The box-level behaviour every file-system adapter must carry: open, put, reopen, recovery,
 * compaction, lock. Runs under Node (node and memory adapters) and in Chromium (opfs).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BinaryWriterImpl } from '../../src/binary/binary-writer-impl.js';
import { Frame } from '../../src/binary/frame.js';
import type { FileSystem } from '../../src/fs/file-system.js';
import { isLockHeldError } from '../../src/fs/fs-error.js';
import { setLogFunction } from '../../src/log.js';
import { OrvoImpl } from '../../src/orvo-impl.js';
import { OrvoError } from '../../src/orvo-error.js';
import { intList } from '../../src/binary/typed-lists.js';

/**
 * What an adapter's test file hands to the suite for one test: the storage, where to work in it
 * and how to clean up.
 */
export interface BoxSubject {
  fs: FileSystem;
  /** An existing, empty directory. */
  root: string;
  /** Another file system instance on the same storage, as a second opener would have; none where the platform has one opener only. */
  second?: () => Promise<FileSystem>;
  dispose?(): Promise<void>;
}

/** The bytes of frames as the writer makes them. */
export function frameBytes(...entries: [string | number, unknown][]): Uint8Array {
  // The writer is given a new registry, which is enough for the plain values used here.
  const writer = new BinaryWriterImpl(new OrvoImpl());
  for (const [key, value] of entries) writer.writeFrame(new Frame(key, value));
  // `slice` copies the bytes into a buffer of their own that starts at offset 0. Tests that patch
  // a frame through `DataView(bytes.buffer)` depend on that.
  return writer.toBytes().slice();
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  // Typed arrays cannot grow, so the total size is summed before anything is copied.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** `fs` without its composite open, so the store makes the open's calls one by one. */
export function stepByStep(fs: FileSystem): FileSystem {
  // The wrapper inherits from `fs`, so other calls still reach the adapter's methods. The next
  // assignment shadows `openBox` on the wrapper alone and leaves `fs` itself unchanged.
  const wrapped: FileSystem = Object.create(fs);
  wrapped.openBox = undefined;
  return wrapped;
}

/** The two ways a box opens: in one call where the adapter offers it, else call by call. */
export const openPaths = [
  ['opened in one call', true],
  ['opened call by call', false],
] as const;

/**
 * Registers the tests under `label`. `makeSubject` runs before each test rather than once, so no
 * test sees files or locks left by another.
 */
export function boxSuite(label: string, makeSubject: () => Promise<BoxSubject>): void {
  describe(`box on the ${label} file system`, () => {
    let s: BoxSubject;
    let logged: string[];
    // The defaults are evaluated at call time and so pick up the current test's subject. Each call
    // builds a separate registry, which makes a reopen read from storage instead of finding a box
    // already open.
    const registry = (fs: FileSystem = s.fs, path = s.root) => {
      const orvo = new OrvoImpl();
      orvo.init(path, fs);
      return orvo;
    };
    const file = (name: string) => `${s.root}/${name}`;
    // Puts raw bytes in place without a box, so a test can set up a file that a normal close would
    // not leave.
    const writeFile = async (name: string, bytes: Uint8Array) => {
      const handle = await s.fs.open(file(name), 'write');
      await handle.write(bytes, 0);
      await handle.close();
    };

    beforeEach(async () => {
      s = await makeSubject();
      logged = [];
      // Tests compare `logged` with exact lists, so an unexpected message fails them as much as a
      // missing one.
      setLogFunction((message) => logged.push(message));
    });
    afterEach(async () => {
      // Reset before disposal, so the shared log function does not outlive the test that set it.
      setLogFunction(undefined);
      await s.dispose?.();
    });

    it('first open creates the empty box file and the lock file, loads nothing and logs nothing', async () => {
      const orvo = registry();
      const box = await orvo.openBox('Prayers');
      // The box was opened as "Prayers", but its files carry the lower-case name.
      expect(box.path).toBe(file('prayers.orvo'));
      expect(await s.fs.readAll(file('prayers.orvo'))).toEqual(new Uint8Array(0));
      expect(await s.fs.exists(file('prayers.lock'))).toBe(true);
      expect(box.length).toBe(0);
      expect(logged).toEqual([]);
      await orvo.close();
      expect(await s.fs.exists(file('prayers.lock'))).toBe(false);
    });

    it('creates a missing directory, and a trailing "/" names the same files', async () => {
      const first = registry(s.fs, `${s.root}/docs/`);
      await (await first.openBox('b')).put('k', 1);
      await first.close();
      const second = registry(s.fs, `${s.root}/docs`);
      const box = await second.openBox('b');
      // The first registry's path ended in "/", yet this one finds the same file, and the path has
      // no doubled slash.
      expect(box.path).toBe(`${s.root}/docs/b.orvo`);
      expect(box.get('k')).toBe(1);
      await second.close();
    });

    it('writes exactly the frames of its puts and reads every kind of value back after reopening', async () => {
      const orvo = registry();
      const box = await orvo.openBox('b');
      // The list mixes string and integer keys and includes a non-ASCII string, null, a map with
      // mixed key types and an integer beyond 64 bits.
      const values: [string | number, unknown][] = [
        ['Fajr', 3],
        ['name', 'ṣalāh'],
        ['flag', true],
        ['none', null],
        [7, 1.5],
        ['bytes', new Uint8Array([1, 2, 3])],
        ['map', new Map<unknown, unknown>([['a', 1], [2, 'b']])],
        ['big', 12345678901234567890n],
      ];
      for (const [key, value] of values) await box.put(key, value);
      await box.putAll(new Map([['Fajr', 4], ['Isha', 0]]));
      await orvo.close();

      const bytes = await s.fs.readAll(file('b.orvo'));
      // The file is append-only until compaction: the old frame for Fajr with 3 stays in place,
      // and the frame with 4 follows later. Eight puts and two `putAll` entries therefore give ten
      // frames in call order.
      expect(bytes).toEqual(frameBytes(...values, ['Fajr', 4], ['Isha', 0]));

      const again = registry();
      const reopened = await again.openBox('b');
      // Fajr is left out because its later value 4 replaced the 3 in this list.
      for (const [key, value] of values) if (key !== 'Fajr') expect(reopened.get(key)).toEqual(value);
      expect(reopened.get('Fajr')).toBe(4);
      expect(reopened.get('Isha')).toBe(0);
      expect(logged).toEqual([]);
      await again.close();
    });

    describe('recovery of a damaged tail', () => {
      const a = frameBytes(['a', 1]);
      const b = frameBytes(['b', 2]);
      const c = frameBytes(['c', 3]);
      const badB = b.slice();
      // Byte 6 is the key's single character, after four length bytes, the key type and the key
      // length. Flipping its lowest bit turns "b" (0x62) into "c" (0x63). The frame keeps its
      // shape, so only the checksum reveals the damage.
      badB[6] ^= 0x01;
      // `validEnd` is the size the open must cut the file to. One to three stray bytes cannot even
      // hold the four-byte length field. A length of 7 is impossible because the length and
      // checksum fields alone take 8 bytes.
      const cases: { name: string; content: Uint8Array; keep: string[]; validEnd: number }[] = [
        { name: 'a last frame cut short', content: concat(a, b, c.subarray(0, c.length - 3)), keep: ['a', 'b'], validEnd: a.length + b.length },
        { name: 'a bad checksum mid-file drops that frame and every later one', content: concat(a, badB, c), keep: ['a'], validEnd: a.length },
        ...[1, 2, 3].map((n) => ({
          name: `${n} stray byte(s) at the end`,
          content: concat(a, b, new Uint8Array(n).fill(0xff)),
          keep: ['a', 'b'],
          validEnd: a.length + b.length,
        })),
        { name: 'a length below 8', content: concat(a, new Uint8Array([7, 0, 0, 0, 1, 1, 1, 1])), keep: ['a'], validEnd: a.length },
      ];

      it.each(cases)('$name', async ({ content, keep, validEnd }) => {
        await writeFile('b.orvo', content);
        const orvo = registry();
        const box = await orvo.openBox('b');
        expect(logged).toEqual(['Recovering corrupted box.']);
        // With the bad middle frame, c is intact on disk but still lost, because loading stops at
        // the first frame that fails.
        expect(['a', 'b', 'c'].filter((k) => box.get(k) !== undefined)).toEqual(keep);
        expect((await s.fs.readAll(file('b.orvo'))).length).toBe(validEnd);

        // The next write starts right after the last complete frame.
        await box.put('d', 4);
        await orvo.close();
        const bytes = await s.fs.readAll(file('b.orvo'));
        // Comparing the whole file shows that no damaged byte remains between the kept frames and
        // the new one.
        expect(bytes).toEqual(concat(content.subarray(0, validEnd), frameBytes(['d', 4])));

        // The repair was written to disk, so the second open must find nothing to recover and log
        // nothing.
        logged.length = 0;
        const again = registry();
        const reopened = await again.openBox('b');
        expect(logged).toEqual([]);
        expect(reopened.get('d')).toBe(4);
        await again.close();
      });

      // Re-signs a patched frame, so that it passes the checksum and fails only when it is
      // decoded.
      const withChecksum = async (bytes: Uint8Array) => {
        const { Crc32 } = await import('../../src/crypto/crc32.js');
        // The checksum covers everything before the last four bytes and is stored there in
        // little-endian order.
        new DataView(bytes.buffer).setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
        return bytes;
      };
      const hex = (text: string) => Uint8Array.from(text.match(/../g)!, (byte) => parseInt(byte, 16));

      it.each([
        // Key type byte 2.
        ['an unknown key type', () => {
          const bad = frameBytes(['x', 1]);
          // The key type comes right after the four-byte length, at index 4.
          bad[4] = 2;
          return withChecksum(bad);
        }, 'Unsupported key type. Frame might be corrupted.'],
        // Key "fajr" holding NaN under the integer type id.
        ['NaN stored as an integer', async () => hex('17000000010466616a7201000000000000f87f7b80a175'), 'NaN is stored as an integer'],
        ['Infinity in an integer list', () => {
          const bad = frameBytes(['x', intList([1])]);
          // The frame ends with the list's single 8-byte number and the 4-byte checksum, so that
          // number starts 12 bytes before the end.
          new DataView(bad.buffer).setFloat64(bad.length - 12, -Infinity, true);
          return withChecksum(bad);
        }, '-Infinity is stored as an integer'],
      ])('a checksum-valid frame that cannot be decoded (%s) fails the open and leaves the file alone', async (_label, badFrame, message) => {
        // A good frame goes first, so the file has content that loads. Unlike a damaged tail, a
        // frame with a valid checksum must not be cut off, so the open fails instead.
        const content = concat(a, await badFrame());
        await writeFile('b.orvo', content);
        const orvo = registry();
        // The promise is kept, so both expectations below examine one failed open rather than two
        // attempts.
        const failure = orvo.openBox('b');
        await expect(failure).rejects.toThrow(OrvoError);
        await expect(failure).rejects.toThrow(message);
        expect(orvo.isBoxOpen('b')).toBe(false);
        expect(logged).toEqual([]);
        expect(await s.fs.readAll(file('b.orvo'))).toEqual(content);
        // The failed open let go of the lock: a later open gets as far as the same decoding error.
        await expect(registry().openBox('b')).rejects.toThrow(message);
        // ...and of its handles before it said so: the file can go at once.
        await s.fs.delete(file('b.orvo'));
        expect(await s.fs.exists(file('b.orvo'))).toBe(false);
      });
    });

    describe('compaction files left behind', () => {
      it('a compaction file beside the box file is deleted at open', async () => {
        // The two files hold different values for one key, so the value read back tells which file
        // was loaded.
        await writeFile('b.orvo', frameBytes(['a', 1]));
        await writeFile('b.orvoc', frameBytes(['a', 2]));
        const orvo = registry();
        const box = await orvo.openBox('b');
        expect(box.get('a')).toBe(1);
        expect(await s.fs.exists(file('b.orvoc'))).toBe(false);
        expect(logged).toEqual([]);
        await orvo.close();
      });

      it('a compaction file alone becomes the box file', async () => {
        // With no box file beside it, the compaction file is the sole copy of the data and has to
        // be renamed or copied into place, not discarded.
        await writeFile('b.orvoc', frameBytes(['a', 2]));
        const orvo = registry();
        const box = await orvo.openBox('b');
        expect(logged).toEqual(['Restoring compacted file.']);
        expect(box.get('a')).toBe(2);
        expect(await s.fs.exists(file('b.orvoc'))).toBe(false);
        expect(await s.fs.exists(file('b.orvo'))).toBe(true);
        await orvo.close();
      });
    });

    it('deleteAll removes the keys in one append, stays removed after reopening, and compacts like any superseding write', async () => {
      const orvo = registry();
      const box = await orvo.openBox('b');
      await box.putAll(new Map(Array.from({ length: 70 }, (_, i) => [i, { made: i }])));
      await box.put('keep', 1);
      const before = (await s.fs.readAll(file('b.orvo'))).length;
      // Not awaited yet, so the next check sees memory while the append is still pending. The
      // absent key is mixed in to show that it does no harm.
      const deleting = box.deleteAll([...Array.from({ length: 70 }, (_, i) => i), 'absent']);
      // Gone from memory before the append completes.
      expect(box.get(3)).toBeUndefined();
      await deleting;
      // 70 superseded entries over 1 live one: the deletion itself compacted the file to one frame.
      expect(box.keystore.deletedEntries).toBe(0);
      expect((await s.fs.readAll(file('b.orvo'))).length).toBeLessThan(before);
      // Deleting a key that is not there must not append a frame; the exact file comparison after
      // the close would show one.
      await box.deleteAll(['absent']);
      await orvo.close();
      expect(await s.fs.readAll(file('b.orvo'))).toEqual(frameBytes(['keep', 1]));

      const again = registry();
      const reopened = await again.openBox('b');
      expect([reopened.length, reopened.get(0), reopened.get('keep')]).toEqual([1, undefined, 1]);
      // Removes the last key, so the third open must apply the deletion frame and end up with no
      // entries.
      await reopened.deleteAll(['keep']);
      await again.close();
      const third = registry();
      expect((await third.openBox('b')).length).toBe(0);
      await third.close();
    });

    describe('compaction', () => {
      it('leaves exactly the live frames in their old order and the same entries after reopening', async () => {
        const orvo = registry();
        const box = await orvo.openBox('b');
        // Enough overwrites of few keys to trigger the strategy on the way.
        for (let i = 0; i < 40; i++) await box.put(`k${i % 5}`, i);
        await box.put('z', 'last');
        await box.put('k1', 'again');
        // Sorting by offset gives the order in the file. The last round of the loop wrote k0 to
        // k4, then came z and a new k1, so the order is k0, k2, k3, k4, z, k1.
        const live = [...box.keystore.frames].sort((x, y) => x.offset - y.offset);
        const before = await s.fs.readAll(file('b.orvo'));
        // Each live frame is cut from the old file by its own offset and length. Compaction must
        // copy these bytes unchanged, not just store equal values.
        const expected = concat(...live.map((f) => before.slice(f.offset, f.offset + (f.length as number))));
        // Taken before compaction, so the values checked after reopening do not depend on what
        // compaction did to the keystore.
        const entries = new Map(live.map((f) => [f.key, f.value]));

        await box.compact();
        expect(await s.fs.readAll(file('b.orvo'))).toEqual(expected);
        expect(box.keystore.deletedEntries).toBe(0);
        expect(await s.fs.exists(file('b.orvoc'))).toBe(false);

        // The new offsets are right: a write after compaction lands after the copied frames.
        await box.put('after', 1);
        await orvo.close();
        expect(await s.fs.readAll(file('b.orvo'))).toEqual(concat(expected, frameBytes(['after', 1])));

        const again = registry();
        const reopened = await again.openBox('b');
        for (const [key, value] of entries) expect(reopened.get(key)).toEqual(value);
        // The six live entries plus the one added after compaction make seven.
        expect(reopened.length).toBe(entries.size + 1);
        expect(logged).toEqual([]);
        await again.close();
      });

      // With 20 live keys, 60 superseded entries are tolerated and the 61st compacts. With 500
      // keys, 75 (15% of 500) are still tolerated and the 76th compacts, so the number of live
      // keys counts as well.
      it.each([
        { live: 20, compactsAt: 61 },
        { live: 500, compactsAt: 76 },
      ])('with $live live keys, the overwrite that makes $compactsAt superseded entries compacts', async ({ live, compactsAt }) => {
        const orvo = registry();
        const box = await orvo.openBox('b');
        await box.putAll(new Map(Array.from({ length: live }, (_, i) => [`k${i}`, 0])));
        for (let n = 1; n < compactsAt; n++) {
          // The remainder keeps the key within those already stored, so each put supersedes
          // exactly one entry. With 20 live keys, n = 20 wraps round to k0.
          await box.put(`k${n % live}`, n);
          // An exact count after each put also proves that no compaction came early, since that
          // would set it back to 0.
          expect(box.keystore.deletedEntries).toBe(n);
        }
        const before = (await s.fs.readAll(file('b.orvo'))).length;
        await box.put(`k${compactsAt % live}`, compactsAt);
        // The put was awaited, so its compaction has to be finished by the time the promise
        // resolves.
        expect(box.keystore.deletedEntries).toBe(0);
        const after = (await s.fs.readAll(file('b.orvo'))).length;
        expect(after).toBeLessThan(before);
        // The live frame lengths add up to the file size, so no superseded bytes or gaps remain.
        expect(after).toBe([...box.keystore.frames].reduce((n, f) => n + (f.length as number), 0));
        await orvo.close();
      });

      it('a second request while one is under way does nothing, and writes queued behind it land after it', async () => {
        const orvo = registry();
        const box = await orvo.openBox('b');
        for (let i = 0; i < 10; i++) await box.put('k', i);
        // These three calls are made without awaiting, so the second request and the put arrive
        // while the first compaction is still pending.
        const first = box.compact();
        const second = box.compact();
        const late = box.put('late', 1);
        await Promise.all([first, second, late]);
        await orvo.close();
        // Nine superseded frames for k are gone, and "late" follows the copied frame instead of
        // being lost with the old file.
        expect(await s.fs.readAll(file('b.orvo'))).toEqual(frameBytes(['k', 9], ['late', 1]));
      });
    });

    it('the lock: a second opener is refused at once while the box is open, and gets it after close', async () => {
      // An adapter without a second opener cannot be tested for this, so the test ends here and
      // passes.
      if (s.second === undefined) return;
      const orvo = registry();
      const box = await orvo.openBox('b');
      await box.put('k', 1);
      // As if the holder were compacting: its compaction file must survive a refused opener.
      await writeFile('b.orvoc', frameBytes(['k', 9]));
      const before = [await s.fs.readAll(file('b.orvo')), await s.fs.readAll(file('b.orvoc'))];
      // The rival uses the same root through its own file system handle, so what stops it is the
      // lock and not a different path.
      const other = registry(await s.second());
      await expect(other.openBox('b')).rejects.toSatisfy(isLockHeldError);
      expect(other.isBoxOpen('b')).toBe(false);
      // The refused opener left the holder's files alone.
      expect(await s.fs.exists(file('b.lock'))).toBe(true);
      expect([await s.fs.readAll(file('b.orvo')), await s.fs.readAll(file('b.orvoc'))]).toEqual(before);
      // The holder must still be able to write after the rival's failed attempt.
      await box.put('k', 2);
      await orvo.close();
      const reopened = await other.openBox('b');
      // The value is 2 and not the planted 9: a compaction file beside a box file is discarded at
      // open.
      expect(reopened.get('k')).toBe(2);
      await other.close();
    });
  });
}
