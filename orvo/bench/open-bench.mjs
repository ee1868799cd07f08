// Opening a box (read, check and index every frame) against reading the file and computing its
// CRC-32 in one pass; subject and baselines in rounds.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as zlib from 'node:zlib';
import { interleave, keys, line, mb, median, msSpread, quotients, ratioSpread, target, timed, withTempDir } from './timing.mjs';

const SIZES = [
  { count: 100_000, rounds: 7 },
  { count: 1_000_000, rounds: 5 },
];

export async function run() {
  const { OrvoImpl } = await import('../dist/orvo-impl.js');
  const { NodeFileSystem } = await import('../dist/node.js');
  const { BinaryWriterImpl } = await import('../dist/binary/binary-writer-impl.js');
  const { Frame } = await import('../dist/binary/frame.js');
  const { Crc32 } = await import('../dist/crypto/crc32.js');
  console.log('open a box (keys k00000…, small integer values) vs raw read + CRC-32 of its file; rounds after a warm-up, min / median / max');

  return withTempDir('open', async (dir) => {
    const orvo = new OrvoImpl();
    orvo.init(dir, new NodeFileSystem());
    const results = {};
    for (const { count, rounds } of SIZES) {
      const name = `open${count}`;
      const path = join(dir, `${name}.orvo`);
      const writer = new BinaryWriterImpl(orvo);
      keys(count).forEach((key, i) => writer.writeFrame(new Frame(key, i)));
      writeFileSync(path, writer.toBytes());
      const size = writer.offset;
      const checksum = Crc32.compute(readFileSync(path));

      const cases = {
        raw: () => timed(() => {
          if (Crc32.compute(readFileSync(path)) !== checksum) throw new Error('CRC-32 mismatch');
        }),
        open: async () => {
          let box;
          const elapsed = await timed(async () => {
            box = await orvo.openBox(name);
          });
          if (box.length !== count) throw new Error(`opened ${box.length} of ${count} keys`);
          await box.close();
          return elapsed;
        },
      };
      if (typeof zlib.crc32 === 'function') {
        cases.zlib = () => timed(() => {
          if (zlib.crc32(readFileSync(path)) !== checksum) throw new Error('CRC-32 mismatch');
        });
      }
      const samples = await interleave(cases, { rounds });
      console.log(`  ${count.toLocaleString('en')} frames, ${mb(size)}`);
      line('  raw readFileSync + CRC-32 (table, as the box)', msSpread(samples.raw));
      if (samples.zlib) line('  raw readFileSync + zlib.crc32 (native)', msSpread(samples.zlib));
      const ratio = quotients(samples.open, samples.raw);
      line('  Orvo.openBox', msSpread(samples.open), ratioSpread(ratio, 'raw + table CRC'),
        count === 100_000
          ? target(median(samples.open) <= 30, 'open of 100 k keys ≤ 30 ms (median)')
          : target(median(ratio) <= 10, 'open of 1 M frames ≤ 10x raw read + CRC (median)'));
      if (samples.zlib) line('', '', ratioSpread(quotients(samples.open, samples.zlib), 'raw + zlib CRC'));
      results[count] = samples;
    }
    return results;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
