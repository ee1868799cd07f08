/*
 * Counts the port calls of a clean open, then repeats the open once for each of those calls on a
 * freshly seeded file system, with the fault set one call later each time. After each failure the
 * rejected error, the handles still open and the lock file are checked. A second registry then
 * opens the box on the same file system, which shows that the data survived. Clean and failing
 * runs both start from the same seeding, so their call numbers match.
 */
import { describe, expect, it } from 'vitest';
import type { FileHandle } from '../../src/fs/file-system.js';
import { MemoryFileSystem } from '../../src/testing.js';
import { OrvoImpl } from '../../src/orvo-impl.js';
import { setLogFunction } from '../../src/log.js';
import { frameBytes, openPaths } from './box-suite.js';

/** The files a box directory holds before the open, and the value of "a" the open must find. */
const scenarios = [
  { name: 'no directory yet', files: {}, expected: undefined },
  { name: 'a box file', files: { 'b.orvo': ['a', 1] }, expected: 1 },
  { name: 'a box file and a compaction file left behind', files: { 'b.orvo': ['a', 1], 'b.orvoc': ['a', 2] }, expected: 1 },
  { name: 'a compaction file alone', files: { 'b.orvoc': ['a', 2] }, expected: 2 },
] as const;

async function prepare(files: Readonly<Record<string, readonly [string, number]>>, openBox: boolean): Promise<{ fs: MemoryFileSystem; openHandles: Set<FileHandle> }> {
  const fs = new MemoryFileSystem({ openBox });
  for (const [name, entry] of Object.entries(files)) {
    await fs.mkdirs('/docs');
    const handle = await fs.open(`/docs/${name}`, 'write');
    await handle.write(frameBytes([entry[0], entry[1]]), 0);
    await handle.close();
  }
  // Every handle the box opens from here on, until it is closed.
  const openHandles = new Set<FileHandle>();
  // Taken before the replacement below, so that the wrapper reaches the real open and not itself.
  // The handles used for seeding are already closed and never enter the set.
  const open = fs.open.bind(fs);
  fs.open = async (path, mode) => {
    const handle = await open(path, mode);
    openHandles.add(handle);
    const close = handle.close.bind(handle);
    handle.close = async () => {
      await close();
      // Runs only once the real close has succeeded; a close that rejects leaves its handle in the
      // set.
      openHandles.delete(handle);
    };
    return handle;
  };
  return { fs, openHandles };
}

/** The port calls a clean open makes in this scenario. */
async function callsOfOpen(files: Readonly<Record<string, readonly [string, number]>>, openBox: boolean): Promise<number> {
  const { fs } = await prepare(files, openBox);
  const before = fs.operationCount;
  const orvo = new OrvoImpl();
  orvo.init('/docs', fs);
  await orvo.openBox('b');
  return fs.operationCount - before;
}

describe.each(openPaths)('an open that fails at any of its port calls, %s', (_path, openBox) => {
  it.each(scenarios)('with $name: rejects with that error, closes what it opened, frees the lock, keeps the data', async ({ files, expected }) => {
    setLogFunction(() => undefined);
    try {
      const calls = await callsOfOpen(files, openBox);
      // Keeps the loop from passing on a count so low that it would try almost nothing.
      expect(calls).toBeGreaterThanOrEqual(8);
      for (let at = 1; at <= calls; at++) {
        const { fs, openHandles } = await prepare(files, openBox);
        // Seeding has already raised the count, so the fault is set relative to it: with 8 calls
        // made, at = 1 fails the ninth.
        fs.failAt(fs.operationCount + at);
        const orvo = new OrvoImpl();
        orvo.init('/docs', fs);
        // An open that succeeds gives null, which then fails the match on EIO.
        const failure = await orvo.openBox('b').then(() => null, (error: unknown) => error);
        expect({ at, failures: fs.faults.failures }).toEqual({ at, failures: 1 });
        expect({ at, failure }).toMatchObject({ at, failure: { code: 'EIO' } });
        expect({ at, open: openHandles.size }).toEqual({ at, open: 0 });
        expect({ at, locked: await fs.exists('/docs/b.lock') }).toEqual({ at, locked: false });
        // Nothing of the failed open stands in the way of the next, and no data was lost.
        const again = new OrvoImpl();
        again.init('/docs', fs);
        const box = await again.openBox('b');
        expect({ at, a: box.get('a') }).toEqual({ at, a: expected });
        await again.close();
        expect({ at, open: openHandles.size }).toEqual({ at, open: 0 });
      }
    } finally {
      setLogFunction(undefined);
    }
  });
});
