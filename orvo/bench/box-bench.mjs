// Box on the node adapter: awaited puts against raw appends of the same frame bytes,
// puts started without awaiting, and get against Map.get; subject and baselines in rounds.
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  interleave, keys, line, median, quotients, rateSpread, rates, ratioSpread, shuffled, target, timed, withTempDir,
} from './timing.mjs';

const COUNT = 100_000;
const ROUNDS = 7;

/**
 * The modules come from dist, so the package must be built first. They are imported here rather
 * than at the top, so importing this file alone does not need the build.
 */
export async function run() {
  const { OrvoImpl } = await import('../dist/orvo-impl.js');
  const { NodeFileSystem } = await import('../dist/node.js');
  const { BinaryWriterImpl } = await import('../dist/binary/binary-writer-impl.js');
  const { Frame } = await import('../dist/binary/frame.js');
  const fileSystem = new NodeFileSystem();
  const names = keys(COUNT);
  console.log(`box on node (${COUNT.toLocaleString('en')} keys k00000…, small integer values; ${ROUNDS} rounds after a warm-up, min / median / max)`);

  return withTempDir('box', async (dir) => {
    const orvo = new OrvoImpl();
    orvo.init(dir, fileSystem);

    // The exact bytes the box appends, one frame per put, laid out in one buffer: the raw loop
    // hands the system a slice of it per call, as the box hands it a view of its writer.
    const writer = new BinaryWriterImpl(new OrvoImpl());
    // Each entry is the writer's offset after that frame, so frame i spans ends[i - 1] to ends[i],
    // and frame 0 starts at 0. Both raw loops walk these bounds with a running `at`.
    const ends = names.map((key, i) => {
      writer.writeFrame(new Frame(key, i));
      return writer.offset;
    });
    const image = writer.toBytes().slice();

    // Shared by the three cases to number their files, but only `put` advances it, which gives
    // each of its runs a new box name. A raw case that meets the same number again reopens its
    // file in 'w' mode, which truncates it.
    let round = 0;
    const samples = await interleave({
      rawSync: () => {
        const fd = openSync(join(dir, `raw-sync${round}.bin`), 'w');
        // Opening the file stays outside the timed part, and so does closing it, which finally
        // does even if a write throws.
        return timed(() => {
          for (let i = 0, at = 0; i < COUNT; i++) {
            const end = ends[i];
            writeSync(fd, image, at, end - at, at);
            at = end;
          }
        }).finally(() => closeSync(fd));
      },
      // The same bytes and positions as rawSync, but through the adapter with an await per write.
      // The gap between the two is the cost of the adapter and its promises, and the gap from here
      // to `put` is what the box adds.
      rawAwaited: async () => {
        const handle = await fileSystem.open(join(dir, `raw-adapter${round}.bin`), 'write');
        const elapsed = await timed(async () => {
          for (let i = 0, at = 0; i < COUNT; i++) {
            const end = ends[i];
            await handle.write(image.subarray(at, end), at);
            at = end;
          }
        });
        await handle.close();
        return elapsed;
      },
      put: async () => {
        const box = await orvo.openBox(`awaited${round++}`);
        const elapsed = await timed(async () => {
          for (let i = 0; i < COUNT; i++) await box.put(names[i], i);
        });
        await box.close();
        return elapsed;
      },
    }, { rounds: ROUNDS });
    const rawSync = rates(COUNT, samples.rawSync);
    const rawAwaited = rates(COUNT, samples.rawAwaited);
    const put = rates(COUNT, samples.put);
    // Divides box rates by raw rates, and the target below tests the median of the results. For
    // example, 300,000 puts/s against 500,000 raw writes/s gives 0.6, which meets 0.5.
    const putRatio = quotients(put, rawSync);
    line('raw writeSync of the frame bytes (ceiling)', rateSpread(rawSync));
    line('raw awaited adapter write of the frame bytes', rateSpread(rawAwaited), ratioSpread(quotients(rawAwaited, rawSync), 'raw sync'));
    line('box.put, awaited one by one', rateSpread(put), ratioSpread(putRatio, 'raw sync'),
      target(median(putRatio) >= 0.5, 'box.put ≥ 0.5x raw writeSync (median)'));
    line('', '', ratioSpread(quotients(put, rawAwaited), 'raw awaited adapter write'));

    // Puts started back to back: the synchronous part, then the queue draining.
    const started = [];
    const drained = [];
    let box;
    // Eight passes for ROUNDS = 7: pass 0 warms up and is not recorded. Each pass closes the box
    // of the one before at its start, so the last box stays open for the gets below.
    for (let r = 0; r < 1 + ROUNDS; r++) {
      await box?.close();
      box = await orvo.openBox(`unawaited${r}`);
      // `gc` exists only when Node runs with --expose-gc; otherwise this does nothing. Collecting
      // here keeps garbage from the previous pass out of the timing.
      globalThis.gc?.();
      const startedAt = performance.now();
      const pending = new Array(COUNT);
      for (let i = 0; i < COUNT; i++) pending[i] = box.put(names[i], i);
      // Taken when the loop ends, before anything is awaited, so it covers only the synchronous
      // part of the puts. `total` counts from the same start and therefore includes it.
      const issued = performance.now() - startedAt;
      await Promise.all(pending);
      const total = performance.now() - startedAt;
      if (r > 0) {
        started.push(issued);
        drained.push(total);
      }
    }
    line('box.put x100k started without awaiting: issue', rateSpread(rates(COUNT, started)));
    line('  … until all resolved', rateSpread(rates(COUNT, drained)));

    // Gets from the last of those boxes: filled by puts, as a box in use is.
    const map = new Map(names.map((key, i) => [key, i]));
    const lookups = shuffled(names);
    // Takes a getter and returns the case to run, so the map and the box go through the same loop
    // over the same shuffled keys.
    const lookupLoop = (get) => () => timed(() => {
      let sum = 0;
      for (let r = 0; r < 3; r++) for (let i = 0; i < lookups.length; i++) sum += get(lookups[i]);
      // The values are 0 to 99,999, which add up to 4,999,950,000, so three passes give
      // 14,999,850,000, well within exact integers. A missing key would add undefined and turn the
      // sum into NaN, which also fails. The check makes use of the looked-up values too.
      if (sum !== 3 * ((COUNT * (COUNT - 1)) / 2)) throw new Error('lookup returned a wrong value');
    });
    const gets = await interleave({ map: lookupLoop((key) => map.get(key)), box: lookupLoop((key) => box.get(key)) }, { rounds: ROUNDS });
    // Each sample made three passes over the keys, so it stands for 300,000 lookups.
    const mapGet = rates(COUNT * 3, gets.map);
    const boxGet = rates(COUNT * 3, gets.box);
    const getRatio = quotients(boxGet, mapGet);
    line('Map.get (ceiling)', rateSpread(mapGet));
    line('box.get', rateSpread(boxGet), ratioSpread(getRatio, 'Map.get'), target(median(getRatio) >= 0.5, 'box.get ≥ 0.5x Map.get (median)'));
    await orvo.close();
    return { rawSync, rawAwaited, put, mapGet, boxGet };
  });
}

// Runs the bench only when this file is the script given to node, not when another module imports
// it. Both sides are compared as file URLs.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
