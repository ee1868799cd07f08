// Compaction against a raw copy of the live bytes, and its peak memory for two file sizes
// with the same live entries: the box must not hold the file in memory to compact it.
import { closeSync, fsyncSync, openSync, readFileSync, readSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { interleave, keys, line, mb, msSpread, quotients, ratio, ratioSpread, shuffled, spread, timed, withTempDir } from './timing.mjs';

const ROUNDS = 5;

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
  console.log(`compaction (${LIVE.toLocaleString('en')} live keys, superseded frames interleaved) vs raw copy of the live bytes; ${ROUNDS} rounds after a warm-up, min / median / max`);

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

      // The box file as written: the raw copy reads it, and it is put back before each
      // compaction (a compaction replaces the box file).
      const original = readFileSync(path);
      const source = join(dir, `${name}.source`);
      writeFileSync(source, original);
      let copied = 0;
      let compactedSize = 0;
      const peaks = [];
      const samples = await interleave({
        raw: () => timed(() => {
          copied = rawCopy(source, join(dir, 'raw-copy.bin'), ranges);
        }),
        compact: async () => {
          writeFileSync(path, original);
          const box = await orvo.openBox(name);
          // Buffers freed by a gc leave the count a moment later: settle before the baseline.
          for (let i = 0; i < 3; i++) {
            globalThis.gc?.();
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          const before = memory();
          peak = before;
          // No gc inside the timed part: what a compaction allocates counts until it is collected.
          const elapsed = await timed(() => box.compact());
          peaks.push(peak - before);
          compactedSize = statSync(path).size;
          if (box.length !== LIVE) throw new Error('compaction lost entries');
          await box.close();
          return elapsed;
        },
      }, { rounds: ROUNDS });
      if (compactedSize !== copied) throw new Error('compaction kept the wrong bytes');
      const peakMemory = spread(peaks.slice(-ROUNDS));
      console.log(`  file ${mb(fileSize)} (${writes.length.toLocaleString('en')} frames) → ${mb(compactedSize)} live`);
      line('  raw copy of the live bytes + fsync', msSpread(samples.raw));
      line('  box.compact()', msSpread(samples.compact), ratioSpread(quotients(samples.compact, samples.raw), 'raw'));
      line('  peak memory during compaction (heap + buffers)', `${mb(peakMemory.min)} / ${mb(peakMemory.median)} / ${mb(peakMemory.max)}`,
        `${((peakMemory.median / fileSize) * 100).toFixed(1)}% of the file (median)`);
      results[versions] = { fileSize, samples, peak: peakMemory.median };
    }
    const [small, large] = VERSIONS.map((v) => results[v]);
    line(`peak memory (medians), ${mb(large.fileSize)} file vs ${mb(small.fileSize)} file`, ratio(large.peak / small.peak),
      `(file ${ratio(large.fileSize / small.fileSize)}; flat means ~1x)`);
    return results;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
