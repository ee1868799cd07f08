// Box on the node adapter: awaited puts against raw appends of the same frame bytes,
// puts started without awaiting, and get against Map.get.
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bestRate, bestRates, keys, line, perSecond, rate, ratio, shuffled, target, withTempDir } from './timing.mjs';

const COUNT = 100_000;

export async function run() {
  const { OrvoImpl } = await import('../dist/orvo-impl.js');
  const { NodeFileSystem } = await import('../dist/node.js');
  const { BinaryWriterImpl } = await import('../dist/binary/binary-writer-impl.js');
  const { Frame } = await import('../dist/binary/frame.js');
  const fileSystem = new NodeFileSystem();
  const names = keys(COUNT);
  console.log(`box on node (${COUNT.toLocaleString('en')} keys k00000…, small integer values)`);

  return withTempDir('box', async (dir) => {
    const orvo = new OrvoImpl();
    orvo.init(dir, fileSystem);

    // The exact bytes the box appends, one frame per put.
    const registry = new OrvoImpl();
    const frameBytes = names.map((key, i) => {
      const writer = new BinaryWriterImpl(registry);
      writer.writeFrame(new Frame(key, i));
      return writer.toBytes().slice();
    });

    const rawSync = await rate(COUNT, () => {
      const fd = openSync(join(dir, 'raw-sync.bin'), 'w');
      for (let i = 0, at = 0; i < COUNT; i++) {
        const bytes = frameBytes[i];
        writeSync(fd, bytes, 0, bytes.length, at);
        at += bytes.length;
      }
      closeSync(fd);
    });
    const rawAwaited = await rate(COUNT, async () => {
      const handle = await fileSystem.open(join(dir, 'raw-adapter.bin'), 'append');
      for (let i = 0, at = 0; i < COUNT; i++) {
        const bytes = frameBytes[i];
        await handle.write(bytes, at);
        at += bytes.length;
      }
      await handle.close();
    });
    let round = 0;
    const putAwaited = await bestRate(2, COUNT, async () => {
      const box = await orvo.openBox(`awaited${round++}`);
      for (let i = 0; i < COUNT; i++) await box.put(names[i], i);
      await box.close();
    });
    line('raw writeSync of the frame bytes', perSecond(rawSync));
    line('raw awaited adapter write of the frame bytes', perSecond(rawAwaited), ratio(rawAwaited / rawSync));
    line('box.put, awaited one by one', perSecond(putAwaited),
      `${ratio(putAwaited / rawAwaited)} raw awaited`, `${ratio(putAwaited / rawSync)} raw sync`,
      target(putAwaited >= 150_000 && putAwaited / rawSync >= 0.5, '≥ 150k/s and ≥ 0.5x raw sync'));

    // Puts started back to back: the synchronous part, then the queue draining.
    const box = await orvo.openBox('unawaited');
    const startedAt = performance.now();
    const pending = new Array(COUNT);
    for (let i = 0; i < COUNT; i++) pending[i] = box.put(names[i], i);
    const started = performance.now() - startedAt;
    await Promise.all(pending);
    const total = performance.now() - startedAt;
    line('box.put x100k started without awaiting: start', perSecond((COUNT / started) * 1000));
    line('  … until all resolved', perSecond((COUNT / total) * 1000), ratio((COUNT / total) * 1000 / rawSync) + ' raw sync');

    const map = new Map(names.map((key, i) => [key, i]));
    const lookups = shuffled(names);
    const lookupLoop = (get) => () => {
      let sum = 0;
      for (let r = 0; r < 3; r++) for (let i = 0; i < lookups.length; i++) sum += get(lookups[i]);
      if (sum !== 3 * ((COUNT * (COUNT - 1)) / 2)) throw new Error('lookup returned a wrong value');
    };
    const [mapGet, boxGet] = await bestRates(4, COUNT * 3, [lookupLoop((key) => map.get(key)), lookupLoop((key) => box.get(key))]);
    line('Map.get', perSecond(mapGet));
    line('box.get', perSecond(boxGet), ratio(boxGet / mapGet), target(boxGet / mapGet >= 0.5, '≥ 0.5x Map.get'));
    await orvo.close();
    return { rawSync, rawAwaited, putAwaited, boxGet, mapGet };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
