// Keystore: point lookups at 100 k keys against Map.get on the same keys, and inserts.
import { pathToFileURL } from 'node:url';
import { bestRate, bestRates, keys, line, perSecond, ratio, shuffled, target } from './timing.mjs';

const COUNT = 100_000;

export async function run() {
  const { Keystore } = await import('../dist/box/keystore.js');
  const { Frame } = await import('../dist/binary/frame.js');
  console.log(`keystore (${COUNT.toLocaleString('en')} keys k00000…, lookups in shuffled order)`);

  const names = keys(COUNT);
  const frames = names.map((key, i) => new Frame(key, i));
  const lookups = shuffled(names);
  const keystore = new Keystore();
  const map = new Map();
  for (const frame of frames) {
    keystore.insert(frame);
    map.set(frame.key, frame);
  }

  const lookupLoop = (get) => () => {
    let hits = 0;
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < lookups.length; i++) if (get(lookups[i]) !== undefined) hits++;
    }
    if (hits !== lookups.length * 3) throw new Error('lookup missed a key');
  };
  const [mapGet, keystoreGet] = await bestRates(4, COUNT * 3, [lookupLoop((key) => map.get(key)), lookupLoop((key) => keystore.get(key))]);
  line('Map.get', perSecond(mapGet));
  line('Keystore.get', perSecond(keystoreGet), ratio(keystoreGet / mapGet), target(keystoreGet / mapGet >= 0.5, '≥ 0.5x Map.get'));

  const fill = (order, insert) => () => {
    const sink = insert();
    for (let i = 0; i < order.length; i++) sink(order[i]);
  };
  const ordered = frames;
  const random = shuffled(frames);
  const mapSet = await bestRate(2, COUNT, fill(random, () => {
    const m = new Map();
    return (frame) => m.set(frame.key, frame);
  }));
  const insertOrdered = await bestRate(2, COUNT, fill(ordered, () => {
    const k = new Keystore();
    return (frame) => k.insert(frame);
  }));
  const insertRandom = await bestRate(2, COUNT, fill(random, () => {
    const k = new Keystore();
    return (frame) => k.insert(frame);
  }));
  // The path a put takes: one transaction per frame, committed at once.
  const transactions = await bestRate(2, COUNT, fill(ordered, () => {
    const k = new Keystore();
    return (frame) => {
      k.beginTransaction([frame]);
      k.commitTransaction();
    };
  }));
  line('Map.set, new keys (shuffled)', perSecond(mapSet));
  line('Keystore.insert, new keys in key order', perSecond(insertOrdered), ratio(insertOrdered / mapSet));
  line('Keystore.insert, new keys shuffled', perSecond(insertRandom), ratio(insertRandom / mapSet));
  line('Keystore begin+commit, new keys in key order', perSecond(transactions), ratio(transactions / mapSet));
  return { mapGet, keystoreGet, insertOrdered, insertRandom, transactions };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
