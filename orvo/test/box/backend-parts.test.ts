/*
 * Tests three low-level parts on their own: a queue that orders asynchronous writes, and the
 * buffered reader and writer that sit between callers and a file handle. The queue tests push
 * start and end marks into a shared list, so an overlap or a wrong order shows up in the sequence.
 * The buffer tests work on an in-memory file and compare returned counts, offsets and bytes with
 * sizes picked to cross a buffer limit.
 */
import { describe, expect, it } from 'vitest';
import { ReadWriteSync } from '../../src/backend/vm/read-write-sync.js';
import { MemoryFileSystem } from '../../src/testing.js';
import { BufferedFileReader } from '../../src/io/buffered-file-reader.js';
import { BufferedFileWriter } from '../../src/io/buffered-file-writer.js';

/**
 * A real timer gives a wrongly overlapping task time to push its start mark between another's
 * start and end.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('ReadWriteSync', () => {
  it('runs writes in call order, one at a time; a failed one does not block those behind it', async () => {
    const sync = new ReadWriteSync();
    const events: string[] = [];
    // The outer call only fixes the name and outcome; the work starts when the queue calls the
    // returned function.
    const task = (name: string, fail = false) => async () => {
      events.push(`start ${name}`);
      await tick();
      events.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    // `allSettled` is needed because b rejects, and `Promise.all` would then hide how c ended.
    const results = await Promise.allSettled([sync.syncWrite(task('a')), sync.syncWrite(task('b', true)), sync.syncWrite(task('c'))]);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    // A failed task's message is its own name, so this list also shows that each caller got the
    // outcome of its own task.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual(['a', 'b', 'c']);
  });

  it('a read-write task waits for every earlier write and holds back later ones', async () => {
    const sync = new ReadWriteSync();
    const events: string[] = [];
    const task = (name: string, fail = false) => async () => {
      events.push(`start ${name}`);
      await tick();
      events.push(`end ${name}`);
      if (fail) throw new Error(name);
    };
    await Promise.allSettled([
      sync.syncWrite(task('w1')),
      sync.syncWrite(task('w2')),
      sync.syncReadWrite(task('compact', true)),
      sync.syncWrite(task('w3')),
      sync.syncReadWrite(task('close')),
    ]);
    expect(events).toEqual(['start w1', 'end w1', 'start w2', 'end w2', 'start compact', 'end compact', 'start w3', 'end w3', 'start close', 'end close']);
  });

  it('reactions attached to a write run before the next queued task starts', async () => {
    const sync = new ReadWriteSync();
    const events: string[] = [];
    // `then` is attached before the next task is queued, so its reaction must run between the two.
    sync.syncWrite(async () => events.push('write')).then(() => events.push('committed'));
    await sync.syncReadWrite(async () => events.push('compact'));
    expect(events).toEqual(['write', 'committed', 'compact']);
  });
});

describe('buffered file reader and writer', () => {
  const fileOf = async (bytes: Uint8Array) => {
    const fs = new MemoryFileSystem();
    const handle = await fs.open('/f', 'write');
    await handle.write(bytes, 0);
    return handle;
  };
  // Each byte equals its offset, so a wrong position shows up as a wrong value.
  const bytes = Uint8Array.from({ length: 200 }, (_, i) => i);

  it('growing the buffer for a large request keeps the unread bytes', async () => {
    const reader = new BufferedFileReader(await fileOf(bytes), 0, 16);
    // A load may return more than asked: 10 are requested, and the 16-byte buffer is filled.
    expect(await reader.loadBytes(10)).toBe(16);
    reader.skip(6);
    expect(reader.offset).toBe(6);
    // Bytes 6 to 15 are still unread, and 40 do not fit into 16, so the buffer must grow and keep
    // those ten in front.
    expect(await reader.loadBytes(40)).toBe(40);
    expect(reader.viewBytes(40)).toEqual(bytes.subarray(6, 46));
    expect(reader.offset).toBe(46);
  });

  it('reports fewer bytes at the end of the file and skips forward without reading', async () => {
    const reader = new BufferedFileReader(await fileOf(bytes), 0, 16);
    await reader.loadBytes(4);
    expect(await reader.skipForward(150, bytes.length)).toBe(true);
    expect(reader.offset).toBe(150);
    // From offset 150 only 200 - 150 = 50 bytes are left of the 60 requested.
    expect(await reader.loadBytes(60)).toBe(50);
    expect(reader.viewBytes(50)).toEqual(bytes.subarray(150));
    expect(await reader.skipForward(1, bytes.length)).toBe(false);
  });

  it('the writer hands bytes to the file only at the threshold or on flush', async () => {
    const fs = new MemoryFileSystem();
    const handle = await fs.open('/out', 'write');
    const writer = new BufferedFileWriter(handle);
    await writer.write(new Uint8Array(63999).fill(1));
    expect(fs.peek('/out')?.length).toBe(0);
    // 63999 bytes stayed in memory; two more make 64001, which crosses the threshold and sends out
    // all of them.
    await writer.write(new Uint8Array([2, 3]));
    expect(fs.peek('/out')?.length).toBe(64001);
    await writer.write(new Uint8Array([4]));
    await writer.flush();
    // A second flush with nothing buffered must not append the last byte again.
    await writer.flush();
    const out = fs.peek('/out') as Uint8Array;
    expect(out.length).toBe(64002);
    expect(Array.from(out.subarray(63998))).toEqual([1, 2, 3, 4]);
  });
});
