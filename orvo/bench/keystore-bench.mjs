// Keystore: point lookups at 100 k keys against Map.get on the same keys, and inserts against
// Map.set; subject and baseline in rounds.
import { pathToFileURL } from 'node:url';
import { interleave, keys, line, median, quotients, rateSpread, rates, ratioSpread, shuffled, target, timed } from './timing.mjs';

const COUNT = 100_000;
const ROUNDS = 7;

export async function run() {
  const { Keystore } = await import('../dist/box/keystore.js');
  const { Frame } = await import('../dist/binary/frame.js');
  console.log(`keystore (${COUNT.toLocaleString('en')} keys k00000…, lookups in shuffled order; ${ROUNDS} rounds after a warm-up, min / median / max)`);

  const names = keys(COUNT);
  const frames = names.map((key, i) => new Frame(key, i));
  const lookups = shuffled(names);
  const keystore = new Keystore();
  const map = new Map();
  for (const frame of frames) {
    keystore.insert(frame);
    map.set(frame.key, frame);
  }

  const lookupLoop = (get) => () => timed(() => {
    let hits = 0;
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < lookups.length; i++) if (get(lookups[i]) !== undefined) hits++;
    }
    if (hits !== lookups.length * 3) throw new Error('lookup missed a key');
  });
  const gets = await interleave({ map: lookupLoop((key) => map.get(key)), keystore: lookupLoop((key) => keystore.get(key)) }, { rounds: ROUNDS });
  const mapGet = rates(COUNT * 3, gets.map);
  const keystoreGet = rates(COUNT * 3, gets.keystore);
  const getRatio = quotients(keystoreGet, mapGet);
  line('Map.get (frames by key)', rateSpread(mapGet));
  line('Keystore.get', rateSpread(keystoreGet), ratioSpread(getRatio, 'Map.get'), target(median(getRatio) >= 0.5, 'Keystore.get ≥ 0.5x Map.get (median)'));

  // Fresh frames each round: a frame's length and offset are its own, and the keystore keeps them.
  const fill = (order, make) => () => {
    const fresh = order.map((frame) => new Frame(frame.key, frame.value));
    const sink = make();
    return timed(() => {
      for (let i = 0; i < fresh.length; i++) sink(fresh[i]);
    });
  };
  const random = shuffled(frames);
  const inserts = await interleave({
    mapSet: fill(random, () => {
      const m = new Map();
      return (frame) => m.set(frame.key, frame);
    }),
    ordered: fill(frames, () => {
      const k = new Keystore();
      return (frame) => k.insert(frame);
    }),
    random: fill(random, () => {
      const k = new Keystore();
      return (frame) => k.insert(frame);
    }),
    // The path a put takes: one transaction per frame, committed at once.
    transactions: fill(frames, () => {
      const k = new Keystore();
      const batch = [undefined];
      return (frame) => {
        batch[0] = frame;
        k.beginTransaction(batch);
        k.commitTransaction();
      };
    }),
  }, { rounds: ROUNDS });
  const mapSet = rates(COUNT, inserts.mapSet);
  line('Map.set, new keys (shuffled)', rateSpread(mapSet));
  for (const [name, label] of [
    ['ordered', 'Keystore.insert, new keys in key order'],
    ['random', 'Keystore.insert, new keys shuffled'],
    ['transactions', 'Keystore begin+commit, new keys in key order'],
  ]) {
    const figures = rates(COUNT, inserts[name]);
    line(label, rateSpread(figures), ratioSpread(quotients(figures, mapSet), 'Map.set'));
  }
  return { mapGet, keystoreGet };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
