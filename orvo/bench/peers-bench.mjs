// One workload on the box and on the stores a developer would pick instead: puts awaited
// one by one, gets of every key, then close, reopen and a full scan.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { keys, line, ms, perSecond, ratio, shuffled, withTempDir } from './timing.mjs';

const COUNT = 100_000;
// A store slower than this on awaited puts gets the rest of its keys in one batch, untimed.
const PUT_BUDGET_MS = 2000;

const names = keys(COUNT);
const lookups = shuffled(names);

/** Each store: open(dir), put(key, value) awaited, get(key), bulk(from) for the rest, close(), scan() → [count, sum]. */
const stores = {
  async orvo(dir) {
    const { OrvoImpl } = await import('../dist/orvo-impl.js');
    const { NodeFileSystem } = await import('../dist/node.js');
    const orvo = new OrvoImpl();
    orvo.init(dir, new NodeFileSystem());
    let box;
    return {
      open: async () => { box = await orvo.openBox('peers'); },
      put: (key, value) => box.put(key, value),
      get: (key) => box.get(key),
      bulk: (from) => box.putAll(new Map(names.slice(from).map((key, i) => [key, from + i]))),
      close: () => box.close(),
      scan: () => {
        let count = 0;
        let sum = 0;
        // The box has every entry in memory after the open: the scan walks its key order.
        for (const frame of box.keystore.frames) {
          count++;
          sum += frame.value;
        }
        return [count, sum];
      },
    };
  },
  async 'lmdb (default: fsync per commit)'(dir) {
    return lmdbStore(dir, {});
  },
  async 'lmdb noSync (OS buffers, as the box)'(dir) {
    return lmdbStore(dir, { noSync: true });
  },
  async 'classic-level'(dir) {
    const { ClassicLevel } = await import('classic-level');
    let db;
    return {
      open: async () => {
        db = new ClassicLevel(join(dir, 'level'), { valueEncoding: 'json' });
        await db.open();
      },
      put: (key, value) => db.put(key, value),
      get: (key) => db.get(key),
      bulk: (from) => db.batch(names.slice(from).map((key, i) => ({ type: 'put', key, value: from + i }))),
      close: () => db.close(),
      scan: async () => {
        let count = 0;
        let sum = 0;
        for await (const [, value] of db.iterator()) {
          count++;
          sum += value;
        }
        return [count, sum];
      },
      asyncGet: true,
    };
  },
  async 'better-sqlite3 (WAL, synchronous=NORMAL)'(dir) {
    const { default: Database } = await import('better-sqlite3');
    let db;
    let insert;
    let select;
    return {
      open: async () => {
        db = new Database(join(dir, 'sqlite.db'));
        db.pragma('journal_mode = WAL');
        db.pragma('synchronous = NORMAL');
        db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value INTEGER) WITHOUT ROWID');
        insert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
        select = db.prepare('SELECT value FROM kv WHERE key = ?').pluck();
      },
      put: async (key, value) => { insert.run(key, value); },
      get: (key) => select.get(key),
      bulk: async (from) => db.transaction(() => names.slice(from).forEach((key, i) => insert.run(key, from + i)))(),
      close: async () => db.close(),
      scan: async () => {
        let count = 0;
        let sum = 0;
        for (const row of db.prepare('SELECT key, value FROM kv ORDER BY key').iterate()) {
          count++;
          sum += row.value;
        }
        return [count, sum];
      },
    };
  },
};

async function lmdbStore(dir, options) {
  const { open } = await import('lmdb');
  let db;
  return {
    open: async () => { db = open({ path: join(dir, 'lmdb'), ...options }); },
    put: (key, value) => db.put(key, value),
    get: (key) => db.get(key),
    bulk: async (from) => db.transactionSync(() => names.slice(from).forEach((key, i) => db.putSync(key, from + i))),
    close: () => db.close(),
    scan: async () => {
      let count = 0;
      let sum = 0;
      for (const { value } of db.getRange()) {
        count++;
        sum += value;
      }
      return [count, sum];
    },
  };
}

async function workload(store) {
  await store.open();
  let done = 0;
  const putStart = performance.now();
  for (; done < COUNT && performance.now() - putStart < PUT_BUDGET_MS; done++) await store.put(names[done], done);
  const puts = (done / (performance.now() - putStart)) * 1000;
  const timedPuts = done;
  if (done < COUNT) await store.bulk(done);

  let sum = 0;
  const getStart = performance.now();
  if (store.asyncGet) for (const key of lookups) sum += await store.get(key);
  else for (const key of lookups) sum += store.get(key);
  const gets = (COUNT / (performance.now() - getStart)) * 1000;
  const expected = (COUNT * (COUNT - 1)) / 2;
  if (sum !== expected) throw new Error('gets returned wrong values');

  await store.close();
  const reopenStart = performance.now();
  await store.open();
  const [count, scanned] = await store.scan();
  const reopen = performance.now() - reopenStart;
  if (count !== COUNT || scanned !== expected) throw new Error(`scan saw ${count} entries`);
  await store.close();
  return { puts, timedPuts, gets, reopen };
}

export async function run() {
  console.log(`peers: ${COUNT.toLocaleString('en')} keys k00000…, small integer values: puts awaited one by one, gets (shuffled), reopen + full scan`);
  const results = {};
  for (const [name, make] of Object.entries(stores)) {
    globalThis.gc?.();
    results[name] = await withTempDir('peers', async (dir) => workload(await make(dir)));
  }
  // Each peer line ends with how the box compares: "box 3.1x" = the box does it 3.1 times as fast.
  const orvo = results.orvo;
  const versus = (name, boxSpeed, peerSpeed) => (name === 'orvo' ? '' : `box ${ratio(boxSpeed / peerSpeed)}`);
  for (const [name, r] of Object.entries(results)) {
    const partial = r.timedPuts < COUNT ? `(first ${r.timedPuts.toLocaleString('en')} timed)` : '';
    console.log(`  ${name}`);
    line('  puts, awaited one by one', perSecond(r.puts), versus(name, orvo.puts, r.puts), partial);
    line('  gets', perSecond(r.gets), versus(name, orvo.gets, r.gets));
    line('  close, reopen + full scan', ms(r.reopen), versus(name, r.reopen, orvo.reopen));
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
