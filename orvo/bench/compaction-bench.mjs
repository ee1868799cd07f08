// Compaction against a raw copy of the live bytes, and its peak memory for two file sizes
// with the same live entries: the box must not hold the file in memory to compact it.
import { closeSync, fsyncSync, openSync, readSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { keys, line, mb, ms, ratio, shuffled, time, withTempDir } from './timing.mjs';

const LIVE = 20_000;
const VERSIONS = [5, 50]; // frames per key in the file: ~2.5 MB and ~25 MB of which 1/n live
const CHUNK = 64 * 1024;

const memory = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/** The node adapter with a memory sample at every call a compaction makes on a handle. */
function sampling(fileSystem, probe) {
  const wrapHandle = (handle) => ({
    read: (...args) => (probe(), handle.read(...args)),
    write: (...args) => (probe(), handle.write(...args)),
    length: () => handle.length(),
    truncate: (n) => handle.truncate(n),
    flush: () => (probe(), handle.flush()),
    close: () => handle.close(),
  });
  return new Proxy(fileSystem, {
    get(target, property) {
      if (property === 'open') return async (path, mode) => wrapHandle(await target.open(path, mode));
      const value = target[property];
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** Copies the byte ranges, adjacent ones merged, through one 64 KB buffer; then fsync, as a compaction does. */
function rawCopy(from, to, ranges) {
  const input = openSync(from, 'r');
  const output = openSync(to, 'w');
  const buffer = new Uint8Array(CHUNK);
  let at = 0;
  for (let i = 0; i < ranges.length;) {
    let [start, end] = ranges[i++];
    while (i < ranges.length && ranges[i][0] === end) end = ranges[i++][1];
    for (let p = start; p < end;) {
      const n = readSync(input, buffer, 0, Math.min(CHUNK, end - p), p);
      writeSync(output, buffer, 0, n, at);
      p += n;
      at += n;
    }
  }
  fsyncSync(output);
  closeSync(output);
  closeSync(input);
  return at;
}

export async function run() {
  const { OrvoImpl } = await import('../dist/orvo-impl.js');
  const { NodeFileSystem } = await import('../dist/node.js');
  const { BinaryWriterImpl } = await import('../dist/binary/binary-writer-impl.js');
  const { Frame } = await import('../dist/binary/frame.js');
  console.log(`compaction (${LIVE.toLocaleString('en')} live keys, superseded frames interleaved) vs raw copy of the live bytes`);

  return withTempDir('compact', async (dir) => {
    let peak = 0;
    const orvo = new OrvoImpl();
    orvo.init(dir, sampling(new NodeFileSystem(), () => {
      peak = Math.max(peak, memory());
    }));
    const results = {};
    for (const versions of VERSIONS) {
      const name = `compact${versions}`;
      const path = join(dir, `${name}.orvo`);
      // Every key written `versions` times in shuffled order; the last write of each is live.
      const writes = shuffled(keys(LIVE).flatMap((key) => Array.from({ length: versions }, () => key)), versions);
      const writer = new BinaryWriterImpl(orvo);
      const last = new Map();
      for (let i = 0; i < writes.length; i++) {
        const start = writer.offset;
        writer.writeFrame(new Frame(writes[i], i));
        last.set(writes[i], [start, writer.offset]);
      }
      writeFileSync(path, writer.toBytes());
      const fileSize = writer.offset;
      const ranges = Array.from(last.values()).sort((a, b) => a[0] - b[0]);

      let copied = 0;
      const raw = await time(() => {
        copied = rawCopy(path, join(dir, 'raw-copy.bin'), ranges);
      });
      const box = await orvo.openBox(name);
      // Buffers freed by a gc leave the count a moment later: settle before the baseline.
      for (let i = 0; i < 3; i++) {
        globalThis.gc?.();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const before = memory();
      peak = before;
      // No gc inside the timed part: what a compaction allocates counts until it is collected.
      const startedAt = performance.now();
      await box.compact();
      const compaction = performance.now() - startedAt;
      const compactedSize = statSync(path).size;
      if (compactedSize !== copied || box.length !== LIVE) throw new Error('compaction kept the wrong bytes');
      await box.close();
      console.log(`  file ${mb(fileSize)} (${writes.length.toLocaleString('en')} frames) → ${mb(compactedSize)} live`);
      line('  raw copy of the live bytes + fsync', ms(raw));
      line('  box.compact()', ms(compaction), `${ratio(compaction / raw)} raw`);
      line('  peak memory during compaction (heap + buffers)', mb(peak - before), `${((peak - before) / fileSize * 100).toFixed(1)}% of the file`);
      results[versions] = { fileSize, raw, compaction, peak: peak - before };
    }
    const [small, large] = VERSIONS.map((v) => results[v]);
    line(`peak memory, ${mb(large.fileSize)} file vs ${mb(small.fileSize)} file`, ratio(large.peak / small.peak),
      `(file ${ratio(large.fileSize / small.fileSize)}; flat means ~1x)`);
    return results;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
