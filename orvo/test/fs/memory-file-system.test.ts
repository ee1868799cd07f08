/*
 * Runs the shared conformance suite against the in-memory file system, then tests what only this
 * one offers: injected call failures, process crashes and power loss. The fault tests arm a
 * failure by call number, run calls until it fires, and compare file contents and the tallies in
 * `faults`. The crash tests depend on flush order: flushed bytes must survive, while each later
 * write or truncation meets a fate drawn from the random function given to `powerLoss`. `peek` is
 * how they look at a file, so looking needs no handle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../../src/fs/file-system.js';
import { MemoryFileSystem, fileSystemConformance } from '../../src/testing.js';

// Each pair switches the two optional capabilities, writeNow first and openBox second. `openBox`
// is tried only together with `writeNow`.
describe.each([
  [true, false],
  [false, false],
  [true, true],
])('memory, writeNow offered: %s, openBox offered: %s', (writeNow, openBox) => {
  fileSystemConformance(
    'memory',
    async () => {
      // The same two flags go to the file system here and to the suite below, so what the suite
      // expects matches what this instance offers.
      const fs = new MemoryFileSystem({ writeNow, openBox });
      await fs.mkdirs('/work');
      return { fs, root: '/work' };
    },
    { describe, it, expect, beforeEach, afterEach },
    { writeNow, openBox },
  );
});

const bytes = (...values: number[]) => new Uint8Array(values);

/** A small workload touching every kind of port call, like a box's open, writes and compaction. */
async function workload(fs: FileSystem): Promise<void> {
  await fs.mkdirs('/d');
  await fs.create('/d/box.orvo');
  const lock = await fs.lock('/d/box.lock');
  const w = await fs.open('/d/box.orvo', 'append');
  await w.write(bytes(1, 2, 3), await w.length());
  await w.flush();
  const c = await fs.open('/d/box.orvoc', 'write');
  // Copies the three bytes 1, 2, 3 to the second file, and the next line cuts them to two. After
  // the rename the box therefore holds 1, 2, which is why the read further down asks for two
  // bytes.
  await c.write(await fs.readAll('/d/box.orvo'), 0);
  await c.truncate(2);
  await c.flush();
  await c.close();
  await w.close();
  await fs.rename('/d/box.orvoc', '/d/box.orvo');
  const r = await fs.open('/d/box.orvo', 'read');
  await r.read(new Uint8Array(2), 0, 2, 0);
  await r.close();
  // This error has no `EIO` code, so a lost file cannot pass for an injected failure in the test
  // that expects that code.
  if (!(await fs.exists('/d/box.orvo')) || !(await fs.dirExists('/d'))) throw new Error('lost a file');
  // Nothing creates this file, so the clean run also shows that deleting a missing file succeeds.
  await fs.delete('/d/other');
  await lock.release();
}

describe('memory fault injection', () => {
  it('fails exactly the chosen call of a workload, for every call, and runs nothing after it', async () => {
    // A run without faults counts the calls, which gives the loop its upper bound. A call added to
    // the workload is covered without changing the test.
    const clean = new MemoryFileSystem();
    await workload(clean);
    const total = clean.operationCount;
    // Keeps the loop from passing emptily, should calls stop being counted.
    expect(total).toBeGreaterThan(20);
    for (let n = 1; n <= total; n++) {
      const fs = new MemoryFileSystem();
      fs.failAt(n);
      await expect(workload(fs), `call ${n}`).rejects.toMatchObject({ code: 'EIO' });
      // The failing call is itself counted, so a count of exactly n shows that nothing ran after
      // it.
      expect(fs.operationCount).toBe(n);
      expect(fs.faults.failures).toBe(1);
    }
    expect(clean.faults.failures).toBe(0);
  });

  it('leaves a file unchanged when its write fails, and half written when the write is torn', async () => {
    for (const [torn, expected, tornFailures] of [
      [false, bytes(1), 0],
      [true, bytes(1, 5, 6), 1],
    ] as const) {
      const fs = new MemoryFileSystem();
      const h = await fs.open('/f', 'write');
      await h.write(bytes(1), 0);
      // The fault is set relative to the calls already made, so it hits the very next write. Torn,
      // half of that four-byte write lands: 5 and 6 follow the 1 at offset 0, and
      // `tornBytesLanded` is 3 - 1 = 2. Untorn, nothing lands and it is 0.
      fs.failAt(fs.operationCount + 1, { torn });
      await expect(h.write(bytes(5, 6, 7, 8), 1)).rejects.toMatchObject({ code: 'EIO' });
      expect(fs.peek('/f')).toEqual(expected);
      expect(fs.faults).toMatchObject({ failures: 1, tornFailures, tornBytesLanded: expected.length - 1 });
    }
  });

  it('keeps failing after the chosen call when sticky, until cleared', async () => {
    const fs = new MemoryFileSystem();
    // Call 1 is the first `exists` and succeeds. Calls 2 and 3 both fail, which gives the two
    // failures counted at the end.
    fs.failAt(2, { sticky: true });
    await fs.exists('/x');
    await expect(fs.exists('/x')).rejects.toThrow();
    await expect(fs.create('/x')).rejects.toThrow();
    fs.clearFault();
    await fs.create('/x');
    expect(await fs.exists('/x')).toBe(true);
    expect(fs.faults.failures).toBe(2);
  });
});

describe('memory crash and power loss', () => {
  // Leaves twelve bytes in the file: four flushed, then eight still at risk. The handle stays
  // open, and nothing flushes the tail later.
  async function withUnflushedTail(fs: MemoryFileSystem): Promise<void> {
    const h = await fs.open('/box', 'write');
    await h.write(bytes(1, 2, 3, 4), 0);
    await h.flush();
    await h.write(bytes(5, 6, 7, 8, 9, 10, 11, 12), 4);
  }

  it('keeps every written byte through a process crash, but kills handles and frees locks', async () => {
    const fs = new MemoryFileSystem();
    await withUnflushedTail(fs);
    const h = await fs.open('/box', 'append');
    // The lock is deliberately not kept or released. The second `lock` below can succeed only
    // because the crash freed it.
    await fs.lock('/box.lock');
    fs.crash();
    expect(fs.peek('/box')).toEqual(bytes(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12));
    await expect(h.write(bytes(0), 0)).rejects.toMatchObject({ code: 'EBADF' });
    await (await fs.lock('/box.lock')).release();
  });

  // A constant `random` picks one fate for every unflushed write: below 0.25 kept, below 0.5
  // dropped, below 0.75 torn (a prefix of floor(r * length) bytes), else garbled.
  it.each([
    { random: 0.1, fate: 'kept', tail: bytes(5, 6, 7, 8, 9, 10, 11, 12), counted: { writesKept: 1, bytesDropped: 0 } },
    { random: 0.3, fate: 'dropped', tail: bytes(), counted: { writesDropped: 1, bytesDropped: 8 } },
    { random: 0.6, fate: 'torn', tail: bytes(5, 6, 7, 8), counted: { writesTorn: 1, bytesDropped: 4 } },
  ])('power loss with fate $fate keeps the flushed part, applies the fate to the rest and counts it', async ({ random, fate, tail, counted }) => {
    const fs = new MemoryFileSystem();
    await withUnflushedTail(fs);
    // Only the eight-byte tail is at risk, so the report lists one path with one fate. For 0.6 the
    // prefix is floor(0.6 * 8) = 4 bytes: 5 to 8 stay and four bytes are dropped.
    expect(fs.powerLoss(() => random)).toEqual([{ path: '/box', fates: [fate] }]);
    expect(fs.peek('/box')).toEqual(new Uint8Array([1, 2, 3, 4, ...tail]));
    expect(fs.faults).toMatchObject({ powerLosses: 1, bytesGarbled: 0, ...counted });
  });

  it('garbles an unflushed write into bytes of its length that differ from it, and counts the changed bytes', async () => {
    const fs = new MemoryFileSystem();
    await withUnflushedTail(fs);
    fs.powerLoss(() => 0.9);
    const after = fs.peek('/box')!;
    expect(after.subarray(0, 4)).toEqual(bytes(1, 2, 3, 4));
    expect(after.length).toBe(12);
    const written = bytes(5, 6, 7, 8, 9, 10, 11, 12);
    // Counts positions that really differ instead of assuming all eight, because `bytesGarbled`
    // counts changed bytes and not the length of the write.
    const changed = written.filter((byte, i) => after[4 + i] !== byte).length;
    expect(changed).toBeGreaterThan(0);
    expect(fs.faults).toMatchObject({ writesGarbled: 1, bytesGarbled: changed, bytesDropped: 0 });
  });

  it('never loses flushed data, whatever the random fates', async () => {
    let seed = 7;
    // A fixed seed repeats the same sequence on each run, so a failing round can be reproduced.
    // Values lie from 0 up to but not including 1; the first is about 0.597. The seed carries over
    // between rounds, so they get different fates.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 200; round++) {
      const fs = new MemoryFileSystem();
      const h = await fs.open('/box', 'write');
      // Lengths run from 1 to 40. The largest value is 39 + 199 = 238, so no byte wraps around.
      const flushed = new Uint8Array(1 + (round % 40)).map((_, i) => i + round);
      await h.write(flushed, 0);
      await h.flush();
      await h.write(bytes(0xaa, 0xbb), flushed.length);
      // Neither this truncation nor the write before it is flushed. If the write is kept and the
      // truncation dropped, the file ends two bytes past the flushed part, hence the upper limit
      // below.
      await h.truncate(flushed.length + 1);
      fs.powerLoss(random);
      const after = fs.peek('/box')!;
      expect(after.subarray(0, flushed.length)).toEqual(flushed);
      expect(after.length).toBeLessThanOrEqual(flushed.length + 2);
      // One write and one truncation were at risk, and each got exactly one fate.
      const f = fs.faults;
      expect(f.writesKept + f.writesDropped + f.writesTorn + f.writesGarbled).toBe(1);
      expect(f.truncationsKept + f.truncationsDropped).toBe(1);
      // A kept write loses nothing, while a dropped, torn or garbled one must show up as at least
      // one dropped or changed byte.
      expect(f.bytesDropped + f.bytesGarbled > 0).toBe(!f.writesKept);
    }
  });

  it('makes create, rename and delete durable at once; a renamed file keeps its unflushed data at risk', async () => {
    const fs = new MemoryFileSystem();
    await fs.create('/made');
    const old = await fs.open('/old', 'write');
    await old.write(bytes(1), 0);
    await old.flush();
    await fs.delete('/old');
    const c = await fs.open('/box.orvoc', 'write');
    await c.write(bytes(7, 7), 0);
    await c.flush();
    // This byte is unflushed when the file is renamed. With 0.3 it is dropped under the new name,
    // leaving only 7, 7.
    await c.write(bytes(8), 2);
    await fs.rename('/box.orvoc', '/box.orvo');
    fs.powerLoss(() => 0.3);
    expect(fs.peek('/made')).toEqual(bytes());
    expect(fs.peek('/old')).toBeUndefined();
    expect(fs.peek('/box.orvoc')).toBeUndefined();
    expect(fs.peek('/box.orvo')).toEqual(bytes(7, 7));
  });

  it('may undo an unflushed emptying by open for writing', async () => {
    const fs = new MemoryFileSystem();
    const h = await fs.open('/f', 'write');
    await h.write(bytes(1, 2), 0);
    await h.flush();
    // Opening for writing empties the file at once, but that emptying is a truncation nobody has
    // flushed, so power loss can bring the old bytes back.
    await fs.open('/f', 'write');
    expect(fs.peek('/f')).toEqual(bytes());
    fs.powerLoss(() => 0.6); // truncations: below 0.5 kept, else dropped
    expect(fs.peek('/f')).toEqual(bytes(1, 2));
  });
});
