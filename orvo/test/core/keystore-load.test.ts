/*
 * Checks that loading a box file into an empty keystore gives the same result as inserting its
 * frames one by one. The same bytes take both paths into separate keystores, and the outcomes are
 * compared: end offset, error text, counts, frames and lookups. Fixed files cover damage and odd
 * bodies, random files cover the rest, and random operations after loading check that both
 * keystores go on behaving alike. The last cases look at object identity, cancels and a keystore
 * that is not empty at the start.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryWriterImpl } from '../../src/binary/binary-writer-impl.js';
import { Frame, type OrvoKey } from '../../src/binary/frame.js';
import { FrameHelper } from '../../src/binary/frame-helper.js';
import { Keystore } from '../../src/box/keystore.js';
import { defaultKeyComparator } from '../../src/box/default-key-comparator.js';
import type { FileSystem } from '../../src/fs/file-system.js';
import { FrameIoHelper } from '../../src/io/frame-io-helper.js';
import { concat, frameAround } from './frame-image.js';
import { registryWithAdapters } from './value-arbitraries.js';

const registry = registryWithAdapters();

function framesOf(frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const frame of frames) writer.writeFrame(frame);
  return writer.toBytes().slice();
}

/**
 * Offers readAll alone and ignores the path, so the bytes passed in are the file whatever name is
 * asked for.
 */
const inFile = (bytes: Uint8Array): FrameIoHelper =>
  new FrameIoHelper({ readAll: async () => bytes } as unknown as FileSystem);

/** The loader's path: the file's frames applied to an empty keystore in one pass. */
async function loadFile(bytes: Uint8Array, keystore = new Keystore()) {
  // Kept instead of thrown, because a load that fails halfway must leave the same keystore on both
  // paths, and the caller still has to compare it.
  let error: unknown;
  let end: number | undefined;
  try {
    end = await inFile(bytes).framesFromFile('box.orvo', keystore, registry);
  } catch (e) {
    error = e;
  }
  return { keystore, end, error };
}

/** One insert per frame, as frames were applied before. */
function insertOneByOne(bytes: Uint8Array) {
  const keystore = new Keystore();
  let error: unknown;
  let end: number | undefined;
  try {
    end = FrameHelper.framesFromBytes(bytes, keystore, registry);
  } catch (e) {
    error = e;
  }
  return { keystore, end, error };
}

/**
 * Reduces a frame to the fields that must agree, since the two keystores hold separate Frame
 * objects.
 */
const describeFrame = (f: Frame) => ({ key: f.key, value: f.value, deleted: f.deleted, length: f.length, offset: f.offset });

async function expectSameLoad(bytes: Uint8Array, keys: OrvoKey[]): Promise<void> {
  const bulk = await loadFile(bytes);
  const one = insertOneByOne(bytes);
  expect(bulk.end).toBe(one.end);
  // Compares name and message. When neither path failed, both sides are the text "undefined".
  expect(String(bulk.error)).toBe(String(one.error));
  expect(bulk.keystore.length).toBe(one.keystore.length);
  expect(bulk.keystore.deletedEntries).toBe(one.keystore.deletedEntries);
  expect([...bulk.keystore.frames].map(describeFrame)).toEqual([...one.keystore.frames].map(describeFrame));
  // Looked up after the walk. An absent key gives undefined on both sides.
  for (const key of keys) expect(bulk.keystore.get(key)?.offset).toBe(one.keystore.get(key)?.offset);
}

const LONG = 'x'.repeat(40);
/**
 * Chosen to strain key comparison: the number 1 beside the string '1', two long keys that share
 * their first 40 characters, and U+FB00 with U+1F600, which sort one way by UTF-16 units and the
 * other way by UTF-8 bytes.
 */
const KEYS: OrvoKey[] = [0, 1, 2, 7, 10, 0xffffffff, '1', '', 'B', 'a', 'Fajr', 'k00001', 'k00002', 'é', 'ﬀ', '日本', '\u{1f600}', LONG, `${LONG}é`];
const frameShape = fc.record({ key: fc.constantFrom(...KEYS), deleted: fc.boolean(), value: fc.integer() });
const make = (shape: { key: OrvoKey; deleted: boolean; value: number }): Frame =>
  shape.deleted ? Frame.deletion(shape.key) : new Frame(shape.key, shape.value);

/**
 * Padding to five digits makes string order equal number order: k00000 to k00299.
 */
const ascending = Array.from({ length: 300 }, (_, i) => new Frame(`k${String(i).padStart(5, '0')}`, i));
const shuffled = [...ascending].sort(() => Math.random() - 0.5);
/**
 * Leaves 2 and "b" in an empty keystore, with one deleted entry for "a". Other images are built
 * around it.
 */
const good = framesOf([new Frame('a', 1), new Frame(2, 'x'), Frame.deletion('a'), new Frame('b', true)]);
const undecodable = frameAround([1, 1, 0x6b, 13]);
// A key of malformed UTF-8 under a valid checksum.
const badKeyText = frameAround([1, 2, 0xc3, 0x28, 0]);
/**
 * Uses the byte order of the host, which has to be little-endian to match the frame format.
 */
const float64 = (n: number): number[] => Array.from(new Uint8Array(new Float64Array([n]).buffer));
// Bodies under valid checksums that a loader reads in place or hands to the reader: each value or error must agree.
const oddFrames: Array<[string, number[]]> = [
  ['a fraction stored as an integer', [1, 1, 0x61, 1, ...float64(1.5)]],
  ['NaN stored as an integer', [0, 5, 0, 0, 0, 1, ...float64(Number.NaN)]],
  ['-0 stored as an integer', [1, 1, 0x61, 1, ...float64(-0)]],
  ['an integer cut short', [1, 1, 0x61, 1, 0, 0, 0]],
  ['a boolean without its byte', [1, 1, 0x61, 3]],
  ['a boolean with bytes after it', [1, 1, 0x61, 3, 2, 9, 9]],
  ['a double and a null', [1, 1, 0x62, 2, ...float64(-2.25)]],
  ['a null with bytes after it', [1, 1, 0x62, 0, 7]],
  ['an integer key cut short', [0, 1, 0, 0]],
  ['a string key longer than its frame', [1, 9, 0x61]],
  ['an unknown key type', [7, 1, 0x61, 0]],
  ['no key at all', []],
];
/**
 * The first 15 bytes of a 20-byte frame, with a value byte changed. Its length still says 20, so
 * when another copy of good follows, the frame takes its last five bytes from there and the
 * checksum cannot match.
 */
const badChecksum = good.slice(0, 15).map((b, i) => (i === 14 ? b ^ 1 : b));

describe('loading a box file into an empty keystore in one pass', () => {
  // Rows with a damaged frame put valid ones around it, so that both what was applied before and
  // whether loading went on after it are compared. The odd bodies are followed by a null under "c"
  // for the same reason. The file over 1 MB has 60 000 frames of 21 bytes for ten keys, which
  // leaves 59 990 superseded.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['keys in key order', framesOf(ascending)],
    ['keys shuffled', framesOf(shuffled)],
    ['keys in descending order with overwrites', framesOf([...ascending].reverse().concat(ascending.slice(0, 50)))],
    ['deletions of absent keys, then re-adds', framesOf([Frame.deletion('x'), new Frame('x', 1), Frame.deletion('x'), Frame.deletion('x'), new Frame('x', 2)])],
    ['everything deleted', framesOf([...ascending, ...ascending.map((f) => Frame.deletion(f.key))])],
    ['a cut-off last frame', concat(good, framesOf([new Frame('c', 3)]).subarray(0, 9))],
    ['three stray bytes at the end', concat(good, new Uint8Array(3))],
    ['a bad checksum in the middle', concat(good, badChecksum, good)],
    ['a frame that does not decode after valid ones', concat(good, undecodable, good)],
    ['a frame that does not decode first', concat(undecodable, good)],
    ['a key that is not UTF-8 after valid ones', concat(good, badKeyText, good)],
    ...oddFrames.map(([name, body]): [string, Uint8Array] => [name, concat(good, frameAround(body), frameAround([1, 1, 0x63, 0]))]),
    ['keys of every kind, shuffled, with overwrites', framesOf([...KEYS, ...KEYS.slice(3)].sort(() => Math.random() - 0.5).map((key, i) => new Frame(key, i)))],
    ['a file over 1 MB of a few keys overwritten again and again', framesOf(Array.from({ length: 60_000 }, (_, i) => new Frame(`k${i % 10}`, i)))],
    ['keys of every kind in key order', framesOf([...KEYS].sort(defaultKeyComparator).map((key, i) => new Frame(key, i)))],
  ])('gives what inserting one by one gives for %s', async (_name, bytes) => {
    await expectSameLoad(bytes, [...KEYS, 'a', 'b', 'c', 'x', ...ascending.map((f) => f.key)]);
  });

  it('agrees with inserting one by one on random files', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(frameShape, { maxLength: 60 }), fc.nat(40), async (shapes, cut) => {
        const bytes = framesOf(shapes.map(make));
        // Cutting up to 40 bytes may split the last frame or remove several whole ones. The clamp
        // turns a cut longer than the file into an empty file.
        await expectSameLoad(bytes.subarray(0, Math.max(0, bytes.length - cut)), KEYS);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps agreeing with inserting one by one through lookups, writes, cancels and walks after loading', async () => {
    const step = fc.oneof(
      fc.record({ op: fc.constant('get' as const), key: fc.constantFrom(...KEYS) }),
      fc.record({ op: fc.constant('begin' as const), frames: fc.array(frameShape, { minLength: 1, maxLength: 3 }) }),
      fc.record({ op: fc.constantFrom('commit' as const, 'cancel' as const, 'walk' as const, 'any order' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(frameShape, { maxLength: 40 }), fc.boolean(), fc.array(step, { maxLength: 30 }), async (shapes, sorted, steps) => {
        const frames = shapes.map(make);
        // Half of the files are put in key order. The sort is stable, so frames of one key keep
        // their order and the last of them still decides.
        if (sorted) frames.sort((a, b) => defaultKeyComparator(a.key, b.key));
        const bytes = framesOf(frames);
        const { keystore: loaded } = await loadFile(bytes);
        const { keystore: reference } = insertOneByOne(bytes);
        const same = () => {
          expect(loaded.length).toBe(reference.length);
          expect(loaded.deletedEntries).toBe(reference.deletedEntries);
        };
        for (const s of steps) {
          if (s.op === 'get') {
            const [a, b] = [loaded.get(s.key), reference.get(s.key)];
            expect(a && describeFrame(a)).toEqual(b && describeFrame(b));
          }
          else if (s.op === 'begin') {
            // Frames of their own for each: a frame is its key's node in the keystore that holds it.
            expect(loaded.beginTransaction(s.frames.map(make))).toBe(reference.beginTransaction(s.frames.map(make)));
          } else if (s.op === 'commit') {
            // The steps are random, so a commit or cancel can come with nothing pending. Both
            // keystores get the same call then too.
            loaded.commitTransaction();
            reference.commitTransaction();
          } else if (s.op === 'cancel') {
            loaded.cancelTransaction();
            reference.cancelTransaction();
          } else if (s.op === 'walk') {
            expect([...loaded.frames].map(describeFrame)).toEqual([...reference.frames].map(describeFrame));
          } else {
            // Sorted by key before comparing, since this walk promises no order. A key has one
            // live frame, so the sorted order is unique.
            const order = (list: Frame[]) => list.map(describeFrame).sort((a, b) => defaultKeyComparator(a.key, b.key));
            expect(order([...loaded.framesInAnyOrder])).toEqual(order([...reference.framesInAnyOrder]));
          }
          same();
        }
        expect([...loaded.frames].map(describeFrame)).toEqual([...reference.frames].map(describeFrame));
        for (const key of KEYS) expect(loaded.get(key)?.offset).toBe(reference.get(key)?.offset);
      }),
      { numRuns: 300 },
    );
  });

  it('walks and looks up the same values, and a lookup keeps handing out the one frame it took', async () => {
    // Map values make the toBe checks below compare identity: a value decoded a second time would
    // be a different Map.
    const records = ascending.map((f, i) => new Frame(f.key, new Map([['n', i]])));
    const { keystore } = await loadFile(framesOf(records));
    const walked = [...keystore.frames];
    const taken = keystore.get('k00007');
    expect(taken?.value).toBe(walked[7].value);
    expect(keystore.get('k00007')).toBe(taken);
    expect(keystore.length).toBe(records.length);
    // A walk after the lookup reaches the taken key through the index.
    const again = [...keystore.frames];
    // The walk must yield the very frame the lookup handed out, not a second one for the same key.
    expect(again[7]).toBe(taken);
    expect(again.map((f) => f.value)).toEqual(walked.map((f) => f.value));
    for (const frame of walked) expect(keystore.get(frame.key)?.value).toBe(frame.value);
  });

  it('keeps working as a keystore after loading: transactions, cancels and lookups', async () => {
    const { keystore } = await loadFile(framesOf(shuffled));
    const first = keystore.get('k00000');
    // One batch with an overwrite, a new key and a deletion, so the cancel below has to undo three
    // kinds of change.
    expect(keystore.beginTransaction([new Frame('k00000', 'new'), new Frame('zzz', 1), Frame.deletion('k00299')])).toBe(true);
    expect(keystore.get('k00000')?.value).toBe('new');
    expect(keystore.get('k00299')).toBeUndefined();
    keystore.cancelTransaction();
    // The cancel brings back the same frame object, not an equal copy.
    expect(keystore.get('k00000')).toBe(first);
    expect(keystore.get('zzz')).toBeUndefined();
    expect(keystore.get('k00299')?.value).toBe(299);
    expect([...keystore.frames].map((f) => f.key)).toEqual(ascending.map((f) => f.key));
  });

  it('applies frames one by one to a keystore that already holds entries', async () => {
    const keystore = new Keystore();
    keystore.insert(new Frame('a', 0));
    const { end } = await loadFile(good, keystore);
    expect(end).toBe(-1);
    expect([...keystore.frames].map((f) => [f.key, f.value])).toEqual([[2, 'x'], ['b', true]]);
    // The file's "a" = 1 replaces the entry inserted above, and its deletion of "a" then replaces
    // that one, which makes two.
    expect(keystore.deletedEntries).toBe(2);
  });
});
