// Frame encoding and decoding in MB/s against a plain copy of the same bytes, frame by frame.
import { pathToFileURL } from 'node:url';
import { interleave, line, quotients, ratioSpread, spread, timed } from './timing.mjs';

const ROUNDS = 5;

// Typical values of a box: a counter, a record, a long text, raw bytes.
const WORKLOADS = [
  { name: 'small int (k00000 → 42)', count: 200_000, value: (i) => i },
  { name: 'record map (4 fields)', count: 100_000, value: (i) => ({ name: 'fajr', count: i, done: i % 2 === 0, at: 1.5 * i }) },
  { name: 'text 1 KB', count: 20_000, value: (i) => `${i} ${'lorem ipsum '.repeat(85)}` },
  { name: 'bytes 16 KB', count: 2_000, value: (i) => new Uint8Array(16_384).fill(i & 0xff) },
];

export async function run() {
  const { BinaryWriterImpl } = await import('../dist/binary/binary-writer-impl.js');
  const { BinaryReaderImpl } = await import('../dist/binary/binary-reader-impl.js');
  const { Frame } = await import('../dist/binary/frame.js');
  const { Crc32 } = await import('../dist/crypto/crc32.js');
  const { OrvoImpl } = await import('../dist/orvo-impl.js');
  const registry = new OrvoImpl();
  console.log(`frames: encode / decode throughput against copying the same bytes frame by frame; ${ROUNDS} rounds after a warm-up, min / median / max`);

  const results = {};
  for (const workload of WORKLOADS) {
    const frames = Array.from({ length: workload.count }, (_, i) => new Frame(`k${String(i).padStart(5, '0')}`, workload.value(i)));
    const writer = new BinaryWriterImpl(registry);
    for (const frame of frames) frame.length = writer.writeFrame(frame);
    const image = writer.toBytes().slice();
    const out = new Uint8Array(image.length);
    const samples = await interleave({
      copy: () => timed(() => {
        for (let i = 0, at = 0; i < frames.length; i++) {
          const end = at + frames[i].length;
          out.set(image.subarray(at, end), at);
          at = end;
        }
      }),
      encode: () => timed(() => {
        const fresh = new BinaryWriterImpl(registry);
        for (const frame of frames) fresh.writeFrame(frame);
      }),
      decode: () => timed(() => {
        const reader = new BinaryReaderImpl(image, registry);
        let n = 0;
        while (reader.availableBytes > 0 && reader.readFrame(reader.offset) !== undefined) n++;
        if (n !== frames.length) throw new Error('decode lost frames');
      }),
      crc: () => timed(() => Crc32.compute(image)),
    }, { rounds: ROUNDS });
    const bytes = image.length;
    const throughput = (name) => {
      const { min, median, max } = spread(samples[name].map((t) => (bytes / t) / 1000));
      return `${min.toFixed(0)} / ${median.toFixed(0)} / ${max.toFixed(0)} MB/s`;
    };
    const size = Math.round(bytes / frames.length);
    console.log(`  ${workload.name}, ${frames.length.toLocaleString('en')} frames of ~${size} B`);
    line('  plain copy', throughput('copy'));
    line('  encode (writeFrame, CRC included)', throughput('encode'), ratioSpread(quotients(samples.encode, samples.copy), 'copy time'));
    line('  decode (readFrame, CRC included)', throughput('decode'), ratioSpread(quotients(samples.decode, samples.copy), 'copy time'));
    line('  CRC-32 alone', throughput('crc'), ratioSpread(quotients(samples.crc, samples.copy), 'copy time'));
    results[workload.name] = samples;
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
