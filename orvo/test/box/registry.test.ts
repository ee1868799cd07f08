/*
 * Runs one set of checks over four set-ups of the in-memory file system, so that the way of
 * appending or opening cannot change what a caller sees. Each test starts with an empty file
 * system and a registry initialised on it. Tests act through the registry and its boxes, then
 * compare the raw file bytes with frames built by frameBytes. Faults are placed relative to the
 * running operation count, so the work before them has to be awaited first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem, OpenMode } from '../../src/fs/file-system.js';
import { MemoryFileSystem } from '../../src/testing.js';
import type { BoxImpl } from '../../src/box/box-impl.js';
import { OrvoImpl } from '../../src/orvo-impl.js';
import { frameBytes } from './box-suite.js';

const closed = 'Box has already been closed.';

// Appends written before a put returns, and appends through the backend's queue, behave alike;
// so do a box opened in one call and one opened call by call.
describe.each([
  ['appends written at once', true, false],
  ['appends through the queue', false, false],
  ['appends written at once, opened in one call', true, true],
  ['appends through the queue, opened in one call', false, true],
])('box registry and boxes, %s', (_path, writeNow, openBox) => {
  let fs: MemoryFileSystem;
  let orvo: OrvoImpl;

  beforeEach(async () => {
    fs = new MemoryFileSystem({ writeNow, openBox });
    orvo = new OrvoImpl();
    orvo.init('/docs', fs);
  });

  describe('reading', () => {
    it('answers the default for an absent key, none without one, and a stored null as null', async () => {
      const box = await orvo.openBox('b');
      await box.put('nothing', null);
      expect(box.get('absent', 7)).toBe(7);
      expect(box.get('absent')).toBeUndefined();
      // The default stands in for a missing key only: a stored null wins over the 7.
      expect(box.get('nothing', 7)).toBeNull();
    });

    it('sees a put at once, before its future completes', async () => {
      const box = await orvo.openBox('b');
      // Left without await on purpose, since the next read must find the value while the write is
      // still pending.
      const pending = box.put('k', 1);
      expect(box.get('k')).toBe(1);
      const all = box.putAll({ a: 'x', b: 'y' });
      expect([box.get('a'), box.get('b')]).toEqual(['x', 'y']);
      await Promise.all([pending, all]);
    });

    it.each([
      ['a put', (box: BoxImpl) => box.put('k', 'new')],
      ['a putAll', (box: BoxImpl) => box.putAll({ k: 'new', other: 1 })],
    ])('sees %s whose append fails until its future rejects, then the old entries', async (_, write) => {
      const box = await orvo.openBox('b');
      await box.put('k', 'old');
      // The box is open and its first put is done, so the next operation is the append under test.
      fs.failAt(fs.operationCount + 1);
      const failing = write(box);
      expect(box.get('k')).toBe('new');
      await expect(failing).rejects.toThrow('EIO');
      // For the putAll this shows both halves of the rollback: "k" gets its earlier value back,
      // and "other", which had none, disappears.
      expect([box.get('k'), box.get('other')]).toEqual(['old', undefined]);
      expect(fs.faults.failures).toBe(1);
      expect(fs.peek('/docs/b.orvo')).toEqual(frameBytes(['k', 'old']));
    });
  });

  describe('names and lookup', () => {
    it('registers "Prayers" as "prayers" and finds it under any case', async () => {
      const box = await orvo.openBox('Prayers');
      expect(box.name).toBe('prayers');
      expect(orvo.box('prayers')).toBe(box);
      expect(orvo.box('PRAYERS')).toBe(box);
      expect(orvo.isBoxOpen('PrAyErS')).toBe(true);
      expect(orvo.getBoxWithoutCheckInternal('Prayers')).toBe(box);
      // The lower-case name is used for the file too, so differently cased names cannot lead to
      // separate files.
      expect(await fs.exists('/docs/prayers.orvo')).toBe(true);
      expect(await orvo.openBox('PRAYERS')).toBe(box);
    });

    it.each([
      ['box() before openBox', (o: OrvoImpl) => o.box('Prayers'), 'Box not found. Did you forget to call Orvo.openBox()?'],
      ['box() after the box was closed', (o: OrvoImpl) => o.box('gone'), 'Box not found. Did you forget to call Orvo.openBox()?'],
    ])('%s raises "Box not found"', async (_, call, message) => {
      // Gives the second row a box that was registered once and then closed; the first row asks
      // for a name that was never opened. Both must end in the same error.
      await (await orvo.openBox('gone')).close();
      expect(() => call(orvo)).toThrow(message);
      expect(orvo.getBoxWithoutCheckInternal('gone')).toBeUndefined();
    });

    it('names the value type when a box is asked for under another one', async () => {
      await orvo.openBox('Counts', 'number');
      // Asking without a type does not match a box opened as "number", and the message carries the
      // lower-case name. Opening it again without a type is refused in the same way.
      expect(() => orvo.box('counts')).toThrow('The box "counts" is already open and of type Box<number>.');
      await expect(orvo.openBox('COUNTS')).rejects.toThrow('The box "counts" is already open and of type Box<number>.');
      expect(orvo.box('counts', 'number').name).toBe('counts');
    });

    it('refuses to open before init', async () => {
      const fresh = new OrvoImpl();
      await expect(fresh.openBox('b')).rejects.toThrow('You need to initialize Orvo or provide a path to store the box.');
      expect(fresh.isBoxOpen('b')).toBe(false);
    });

    it('the error text form starts with "OrvoError: "', () => {
      try {
        orvo.box('none');
        // This throws as well and lands in the catch below, where its text does not match, so a
        // lookup that wrongly succeeds still fails the test.
        expect.unreachable();
      } catch (error) {
        expect(String(error)).toBe('OrvoError: Box not found. Did you forget to call Orvo.openBox()?');
      }
    });
  });

  describe('opening the same box twice at once', () => {
    const counting = (inner: FileSystem) => {
      const opens: string[] = [];
      // Everything but open is inherited from the inner file system, so only opens are recorded.
      const wrapped: FileSystem = Object.create(inner);
      wrapped.open = (path: string, mode: OpenMode) => {
        opens.push(`${mode} ${path}`);
        return inner.open(path, mode);
      };
      return { wrapped, opens };
    };

    it('opens the file once and hands both callers the same box', async () => {
      const { wrapped, opens } = counting(fs);
      // Replaces the file system set before the test, so that the box opens its files through the
      // counting wrapper.
      orvo.init('/docs', wrapped);
      // Both calls start before either has finished, and they differ in case, so the pending open
      // must be shared under the lower-case name.
      const [a, b] = await Promise.all([orvo.openBox('Prayers'), orvo.openBox('prayers')]);
      expect(a).toBe(b);
      // One open reads the file and then opens it for appending. Two separate opens would leave
      // four entries here.
      expect(opens.filter((o) => o.endsWith('/docs/prayers.orvo'))).toEqual(['read /docs/prayers.orvo', 'append /docs/prayers.orvo']);
    });

    it('fails both callers with the same error when the open fails, and registers nothing', async () => {
      await fs.mkdirs('/docs');
      const bad = frameBytes(['x', 1]);
      bad[7] = 13; // a type id without adapter, under a valid checksum
      const { Crc32 } = await import('../../src/crypto/crc32.js');
      // The checksum fills the last four bytes, little-endian, and covers all the bytes before
      // them. Without the new value the frame would fail its checksum before the type id mattered.
      // The view counts from the start of the buffer, so this relies on the frame beginning there.
      new DataView(bad.buffer).setUint32(bad.length - 4, Crc32.compute(bad, 0, bad.length - 4), true);
      const handle = await fs.open('/docs/b.orvo', 'write');
      await handle.write(bad, 0);
      await handle.close();
      // Waits for both outcomes, where Promise.all would give only the first rejection.
      const results = await Promise.allSettled([orvo.openBox('b'), orvo.openBox('B')]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      const [first, second] = results as PromiseRejectedResult[];
      // Compares identity: both callers receive the very same error object, not two with equal
      // text.
      expect(first.reason).toBe(second.reason);
      expect(String(first.reason.message)).toBe('Cannot read, unknown typeId: 13. Did you forget to register an adapter?');
      expect(orvo.isBoxOpen('b')).toBe(false);
      // The lock was given back before the open rejected: the failed open does not keep the box.
      expect(await fs.exists('/docs/b.lock')).toBe(false);
    });
  });

  describe('writing', () => {
    it('an empty putAll writes nothing and touches no file', async () => {
      const box = await orvo.openBox('b');
      const before = fs.operationCount;
      await box.putAll(new Map());
      await box.putAll({});
      // The count has not moved, so not even an append of zero bytes was made.
      expect(fs.operationCount).toBe(before);
      expect(fs.peek('/docs/b.orvo')).toEqual(new Uint8Array(0));
    });

    it('a putAll is one append of all its frames in map order', async () => {
      const box = await orvo.openBox('b');
      const before = fs.operationCount;
      // A Map keeps both the order and the number key. An object literal would list 3 first and
      // turn it into the string "3".
      await box.putAll(new Map<string | number, unknown>([['z', 1], [3, 'x'], ['a', true]]));
      expect(fs.operationCount - before).toBe(1);
      expect(fs.peek('/docs/b.orvo')).toEqual(frameBytes(['z', 1], [3, 'x'], ['a', true]));
    });

    // The limits are passed by the smallest step: 2 ** 32 is one above the largest key,
    // 4294967295, and "é" takes two bytes in UTF-8, so 128 of them make 256 bytes although the
    // string has only 128 characters.
    it.each([
      ['an unencodable value', 'k', Symbol('s'), 'Cannot write, unknown type: '],
      ['an integer key above 2^32 - 1', 2 ** 32, 1, 'Integer keys need to be in the range'],
      ['a negative integer key', -1, 1, 'Integer keys need to be in the range'],
      ['a string key over 255 UTF-8 bytes', 'é'.repeat(128), 1, 'String keys need to be at most 255 bytes'],
    ])('%s fails the write, leaves the old value and the box usable', async (_, key, value, message) => {
      const box = await orvo.openBox('b');
      await box.put('k', 'old');
      await expect(box.put(key as string, value)).rejects.toThrow(message);
      expect(box.get('k')).toBe('old');
      await box.put('k2', 2);
      // The refused write left no partial frame: the second good frame follows the first directly.
      expect(fs.peek('/docs/b.orvo')).toEqual(frameBytes(['k', 'old'], ['k2', 2]));
    });

    it('a failed append rolls back its own entry and keeps a newer pending one', async () => {
      const box = await orvo.openBox('b');
      await box.put('k', 'committed');
      // Hits only the append of "lost"; the two puts after it are queued without waiting and must
      // still get through.
      fs.failAt(fs.operationCount + 1);
      const failing = box.put('k', 'lost');
      const newer = box.put('k', 'newer');
      const fresh = box.put('new', 1);
      expect(box.get('k')).toBe('newer');
      await expect(failing).rejects.toThrow('EIO');
      await Promise.all([newer, fresh]);
      // Rolling back "lost" must not put "committed" back over the newer value, which was already
      // in place when the append failed.
      expect(box.get('k')).toBe('newer');
      expect(fs.peek('/docs/b.orvo')).toEqual(frameBytes(['k', 'committed'], ['k', 'newer'], ['new', 1]));
    });

    it('a write queued before close still reaches the file', async () => {
      const box = await orvo.openBox('b');
      const put = box.put('k', 1);
      // Close is called while the put is still pending, so it has to let that write finish before
      // the file is given up.
      const closing = box.close();
      await Promise.all([put, closing]);
      expect(fs.peek('/docs/b.orvo')).toEqual(frameBytes(['k', 1]));
    });
  });

  describe('compaction trigger', () => {
    it('is not considered at open: a file full of superseded frames compacts at its first write', async () => {
      await fs.mkdirs('/docs');
      const handle = await fs.open('/docs/b.orvo', 'write');
      // Makes 50 rounds of "a" and "b", 100 frames in all. Only the last round, with the value 49,
      // is current, which leaves the 98 superseded frames expected below.
      const pairs = Array.from({ length: 50 }, (_, i) => [['a', i], ['b', i]] as [string, number][]).flat();
      const content = frameBytes(...pairs);
      await handle.write(content, 0);
      await handle.close();
      const reopened = await orvo.openBox('b');
      expect(reopened.keystore.deletedEntries).toBe(98);
      // The bytes are unchanged after the open, although the file is already due for compaction.
      expect(fs.peek('/docs/b.orvo')).toEqual(content);
      await reopened.put('c', 1);
      // One put both appends its frame and compacts: 101 frames shrink to three, each with the
      // latest value of its key.
      expect(fs.peek('/docs/b.orvo')).toEqual(frameBytes(['a', 49], ['b', 49], ['c', 1]));
    });

    it('a compaction that fails after a good write fails the put, keeps the entry and the count', async () => {
      const box = await orvo.openBox('b');
      // The first of the 61 puts replaces nothing, so 60 frames are superseded and no compaction
      // has run yet. The next put makes it 61 and sets one off.
      for (let i = 0; i < 61; i++) await box.put('k', i);
      // The write is the next operation; the compaction's first file operation the one after.
      fs.failAt(fs.operationCount + 2);
      await expect(box.put('k', 'kept')).rejects.toThrow('EIO');
      expect(box.get('k')).toBe('kept');
      // The old frames are still in the file, so the count must stay; resetting it would hide them
      // from the next decision to compact.
      expect(box.keystore.deletedEntries).toBe(61);
      await box.close();
      // Reads the value back from the file, which proves that the append itself was stored
      // although its put rejected.
      expect((await orvo.openBox('b')).get('k')).toBe('kept');
    });
  });

  describe('closing', () => {
    it('a closed box refuses reads and writes; a second close completes at once', async () => {
      const box = await orvo.openBox('b');
      await box.put('k', 1);
      await box.close();
      expect(box.isOpen).toBe(false);
      expect(orvo.isBoxOpen('b')).toBe(false);
      // A read throws directly, while the writes and compact below report the same message through
      // their promises.
      expect(() => box.get('k')).toThrow(closed);
      await expect(box.put('k', 2)).rejects.toThrow(closed);
      await expect(box.putAll({ k: 2 })).rejects.toThrow(closed);
      await expect(box.compact()).rejects.toThrow(closed);
      await box.close();
      expect(await fs.exists('/docs/b.lock')).toBe(false);
      const again = await orvo.openBox('b');
      // Opening again builds a new box from the file; the closed object is not brought back to
      // life.
      expect(again).not.toBe(box);
      expect(again.get('k')).toBe(1);
    });

    it('closing the registry closes every box and removes every lock file', async () => {
      const a = await orvo.openBox('a');
      const b = await orvo.openBox('b');
      await Promise.all([a.put('x', 1), b.put('y', 2)]);
      await orvo.close();
      // Checks the registry and the boxes separately, since a box could be dropped from the one
      // without being closed itself.
      expect([orvo.isBoxOpen('a'), orvo.isBoxOpen('b'), a.isOpen, b.isOpen]).toEqual([false, false, false, false]);
      expect([await fs.exists('/docs/a.lock'), await fs.exists('/docs/b.lock')]).toEqual([false, false]);
    });
  });
});
