// One workload on the box and on the stores a developer would pick instead: puts one by one,
// each finished before the next starts; gets of every key; then close, reopen and a full scan.
// Every store runs at the box's durability: a finished put is in the OS's hands (it survives the
// process), with no fsync per put. Each store uses its fastest API for that; stores and rounds
// interleave, so load on the machine hits all of them alike.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { keys, line, median, msSpread, quotients, rateSpread, ratioSpread, shuffled, target, withTempDir } from './timing.mjs';

const COUNT = 100_000;
const ROUNDS = 5;
// A store slower than this on puts gets the rest of its keys in one batch, untimed.
const PUT_BUDGET_MS = 1500;

/**
 * names[i] is stored with value i in both put and bulk; the sums checked in workload rest on that
 * pairing.
 */
const names = keys(COUNT);
const lookups = shuffled(names);

/**
 * Each store: open(dir), put(key, value) (a promise only where the store's put is asynchronous),
 * get(key), bulk(from) for the rest, close(), scan() → [count, sum], and how it is set up.
 */
const stores = {
  orvo: {
    how: 'put awaited (in the OS on resolve), get from memory',
    async make(dir) {
      const { OrvoImpl } = await import('../dist/orvo-impl.js');
      const { NodeFileSystem } = await import('../dist/node.js');
      const orvo = new OrvoImpl();
      orvo.init(dir, new NodeFileSystem());
      let box;
      return {
        open: async () => { box = await orvo.openBox('peers'); },
        put: (key, value) => box.put(key, value),
        get: (key) => box.get(key),
        // Indices restart at 0 after the slice, so from is added back: with from = 30000, the
        // first remaining key k30000 gets 30000 + 0.
        bulk: (from) => box.putAll(new Map(names.slice(from).map((key, i) => [key, from + i]))),
        close: () => box.close(),
        scan: () => {
          let count = 0;
          let sum = 0;
          // Every entry is in memory after the open: the scan walks the key order.
          for (const frame of box.keystore.frames) {
            count++;
            sum += frame.value;
          }
          return [count, sum];
        },
      };
    },
  },
  lmdb: {
    how: 'noSync (OS buffers, no fsync per commit), putSync: one committed transaction per put; get is synchronous',
    async make(dir) {
      const { open } = await import('lmdb');
      let db;
      return {
        open: async () => { db = open({ path: join(dir, 'lmdb'), noSync: true }); },
        // The braces discard putSync's result: put then returns undefined and the put loop skips
        // its await, which would otherwise add a microtask turn to each timed put.
        put: (key, value) => { db.putSync(key, value); },
        get: (key) => db.get(key),
        bulk: async (from) => db.transactionSync(() => names.slice(from).forEach((key, i) => db.putSync(key, from + i))),
        close: () => db.close(),
        scan: () => {
          let count = 0;
          let sum = 0;
          for (const { value } of db.getRange()) {
            count++;
            sum += value;
          }
          return [count, sum];
        },
      };
    },
  },
  'classic-level': {
    how: 'put awaited (sync: false, the default: in the OS, no fsync), getSync, scan in batches of 1000 (nextv)',
    async make(dir) {
      const { ClassicLevel } = await import('classic-level');
      let db;
      return {
        open: async () => {
          // JSON encoding brings values back as numbers; as text, sum += value would join strings
          // and the checks in workload would fail.
          db = new ClassicLevel(join(dir, 'level'), { valueEncoding: 'json' });
          await db.open();
        },
        put: (key, value) => db.put(key, value),
        get: (key) => db.getSync(key),
        bulk: (from) => db.batch(names.slice(from).map((key, i) => ({ type: 'put', key, value: from + i }))),
        close: () => db.close(),
        scan: async () => {
          let count = 0;
          let sum = 0;
          const iterator = db.iterator();
          // nextv gives at most 1000 entries a call and an empty array at the end, so the loop
          // tests for empty, not for a short batch.
          for (let batch = await iterator.nextv(1000); batch.length > 0; batch = await iterator.nextv(1000)) {
            for (const [, value] of batch) {
              count++;
              sum += value;
            }
          }
          await iterator.close();
          return [count, sum];
        },
      };
    },
  },
  'better-sqlite3': {
    how: 'WAL, synchronous=NORMAL (no fsync per commit), one autocommit INSERT per put, prepared statements, all synchronous',
    async make(dir) {
      const { default: Database } = await import('better-sqlite3');
      let db;
      let insert;
      let select;
      return {
        open: async () => {
          db = new Database(join(dir, 'sqlite.db'));
          db.pragma('journal_mode = WAL');
          db.pragma('synchronous = NORMAL');
          // open runs twice on one directory, so the table may exist already and its rows must
          // stay. WITHOUT ROWID keeps rows in the primary key's own tree, so a get needs one
          // lookup and the ordered scan no sort.
          db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value INTEGER) WITHOUT ROWID');
          insert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
          // pluck returns the bare value instead of a row object, which the sum of gets needs.
          // Statements belong to their connection, so each open prepares them anew.
          select = db.prepare('SELECT value FROM kv WHERE key = ?').pluck();
        },
        put: (key, value) => { insert.run(key, value); },
        get: (key) => select.get(key),
        // db.transaction only wraps the function; the trailing call runs it, as one commit for the
        // remaining keys.
        bulk: async (from) => db.transaction(() => names.slice(from).forEach((key, i) => insert.run(key, from + i)))(),
        close: async () => db.close(),
        scan: () => {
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
  },
};

async function workload(store) {
  await store.open();
  let done = 0;
  const putStart = performance.now();
  // The budget is tested before each put, so a slow put under way still finishes and counts.
  // Stopping at done = 30000 after 1500 ms gives 30000 / 1500 * 1000 = 20,000 puts/s, and
  // bulk(30000) writes the other 70,000 outside the clock.
  for (; done < COUNT && performance.now() - putStart < PUT_BUDGET_MS; done++) {
    const pending = store.put(names[done], done);
    if (pending !== undefined) await pending;
  }
  const puts = (done / (performance.now() - putStart)) * 1000;
  const timedPuts = done;
  if (done < COUNT) await store.bulk(done);

  globalThis.gc?.();
  let sum = 0;
  const getStart = performance.now();
  // A missing key that yields undefined turns the sum into NaN, which fails the check below. Gets
  // are not awaited, so a store's get has to be synchronous.
  for (let i = 0; i < COUNT; i++) sum += store.get(lookups[i]);
  const gets = (COUNT / (performance.now() - getStart)) * 1000;
  // Sum of the values 0 to 99,999: 100,000 * 99,999 / 2 = 4,999,950,000, well within exact
  // integers.
  const expected = (COUNT * (COUNT - 1)) / 2;
  if (sum !== expected) throw new Error('gets returned wrong values');

  await store.close();
  globalThis.gc?.();
  // The clock starts once close has settled, so this figure covers the open and the scan.
  const reopenStart = performance.now();
  await store.open();
  const [count, scanned] = await store.scan();
  const reopen = performance.now() - reopenStart;
  if (count !== COUNT || scanned !== expected) throw new Error(`scan saw ${count} entries`);
  await store.close();
  return { puts, timedPuts, gets, reopen };
}

export async function run() {
  console.log(`peers: ${COUNT.toLocaleString('en')} keys k00000…, small integer values: puts one by one, gets (shuffled), close + reopen + full scan;`);
  console.log(`  ${ROUNDS} rounds after a warm-up, the stores in turns; min / median / max; "box" = how many times as fast the box is, per round`);
  const storeNames = Object.keys(stores);
  const results = Object.fromEntries(storeNames.map((name) => [name, { puts: [], gets: [], reopen: [], timedPuts: COUNT }]));
  // Round -1 is the warm-up: it runs the stores but drops their results, and Math.max gives it
  // round 0's order. Round 1 then starts with lmdb and ends with orvo.
  for (let round = -1; round < ROUNDS; round++) {
    for (let i = 0; i < storeNames.length; i++) {
      const name = storeNames[(i + Math.max(round, 0)) % storeNames.length];
      globalThis.gc?.();
      const r = await withTempDir('peers', async (dir) => workload(await stores[name].make(dir)));
      if (round < 0) continue;
      const into = results[name];
      into.puts.push(r.puts);
      into.gets.push(r.gets);
      into.reopen.push(r.reopen);
      // Keeps the smallest count of the measured rounds, so the printed "first N+ timed" holds for
      // them all.
      into.timedPuts = Math.min(into.timedPuts, r.timedPuts);
    }
  }
  const orvo = results.orvo;
  for (const name of storeNames) {
    const r = results[name];
    const peer = name !== 'orvo';
    console.log(`  ${name}: ${stores[name].how}`);
    const partial = r.timedPuts < COUNT ? `(first ${r.timedPuts.toLocaleString('en')}+ timed)` : '';
    line('  puts, one by one', rateSpread(r.puts), peer ? ratioSpread(quotients(orvo.puts, r.puts), 'box') : '', partial);
    line('  gets', rateSpread(r.gets), peer ? ratioSpread(quotients(orvo.gets, r.gets), 'box') : '');
    // Times, unlike rates, are better when small, so the peer's goes on top: 120 ms against the
    // box's 80 ms prints as 1.50x, again above 1 when the box is faster.
    const reopen = quotients(r.reopen, orvo.reopen);
    line('  close, reopen + full scan', msSpread(r.reopen), peer ? ratioSpread(reopen, 'box') : '',
      name === 'lmdb' ? target(median(reopen) >= 1, 'box reopen + scan ≤ lmdb (median)') : '');
  }
  return results;
}

// Runs at once only when started as a script; run.mjs imports the module and calls run itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
