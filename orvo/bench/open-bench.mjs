// Opening a box (read, check and index every frame) against reading the file and
// computing its CRC-32 in one pass.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as zlib from 'node:zlib';
import { bestTime, keys, line, mb, ms, ratio, target, withTempDir } from './timing.mjs';

const SIZES = [100_000, 1_000_000];

export async function run() {
  const { OrvoImpl } = await import('../dist/orvo-impl.js');
  const { NodeFileSystem } = await import('../dist/node.js');
  const { BinaryWriterImpl } = await import('../dist/binary/binary-writer-impl.js');
  const { Frame } = await import('../dist/binary/frame.js');
  const { Crc32 } = await import('../dist/crypto/crc32.js');
  console.log('open a box (keys k00000…, small integer values) vs raw read + CRC-32 of its file');

  return withTempDir('open', async (dir) => {
    const orvo = new OrvoImpl();
    orvo.init(dir, new NodeFileSystem());
    const results = {};
    for (const count of SIZES) {
      const name = `open${count}`;
      const path = join(dir, `${name}.orvo`);
      const writer = new BinaryWriterImpl(orvo);
      keys(count).forEach((key, i) => writer.writeFrame(new Frame(key, i)));
      writeFileSync(path, writer.toBytes());
      const runs = count > 100_000 ? 1 : 5;

      let checksum = 0;
      const raw = await bestTime(runs, () => {
        checksum = Crc32.compute(readFileSync(path));
      });
      const nativeCrc = typeof zlib.crc32 === 'function'
        ? await bestTime(runs, () => {
          if (zlib.crc32(readFileSync(path)) !== checksum) throw new Error('CRC-32 mismatch');
        })
        : undefined;
      let length = 0;
      const open = await bestTime(runs, async () => {
        const box = await orvo.openBox(name);
        length = box.length;
        await box.close();
      });
      if (length !== count) throw new Error(`opened ${length} of ${count} keys`);
      const size = readFileSync(path).length;
      console.log(`  ${count.toLocaleString('en')} frames, ${mb(size)}`);
      line('  raw readFileSync + CRC-32 (table, as the box)', ms(raw));
      if (nativeCrc !== undefined) line('  raw readFileSync + zlib.crc32 (native)', ms(nativeCrc));
      line('  Orvo.openBox', ms(open), `${ratio(open / raw)} raw`,
        count === 100_000 ? target(open <= 50, '≤ 50 ms') : '');
      results[count] = { raw, open, nativeCrc };
    }
    return results;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
