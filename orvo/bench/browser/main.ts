// The browser half of the bench: awaited box puts on OPFS against raw awaited appends through
// the same adapter and against IndexedDB with one transaction per put. Driven by ../browser-bench.mjs.
import { BinaryWriterImpl } from '../../src/binary/binary-writer-impl.js';
import { Frame } from '../../src/binary/frame.js';
import { OpfsFileSystem } from '../../src/fs/opfs-file-system.js';
import { OrvoImpl } from '../../src/orvo-impl.js';

const key = (i: number): string => `k${String(i).padStart(5, '0')}`;

/** Awaited calls of `step` until `count` or `budgetMs`; returns calls per second and how many ran. */
async function paced(count: number, budgetMs: number, step: (i: number) => Promise<unknown>): Promise<{ rate: number; done: number }> {
  const start = performance.now();
  let done = 0;
  for (; done < count && performance.now() - start < budgetMs; done++) await step(done);
  return { rate: (done / (performance.now() - start)) * 1000, done };
}

async function boxPuts(count: number) {
  const orvo = new OrvoImpl();
  const fileSystem = new OpfsFileSystem();
  orvo.init('bench', fileSystem);
  const box = await orvo.openBox('puts');
  const result = await paced(count, 4000, (i) => box.put(key(i), i));
  await box.close();
  fileSystem.terminate();
  return result;
}

async function rawAppends(count: number) {
  const fileSystem = new OpfsFileSystem();
  const frames = Array.from({ length: count }, (_, i) => {
    const writer = new BinaryWriterImpl(new OrvoImpl());
    writer.writeFrame(new Frame(key(i), i));
    return writer.toBytes().slice();
  });
  await fileSystem.mkdirs('bench');
  const handle = await fileSystem.open('bench/raw.bin', 'write');
  let at = 0;
  const result = await paced(count, 4000, async (i) => {
    await handle.write(frames[i], at);
    at += frames[i].length;
  });
  await handle.close();
  fileSystem.terminate();
  return result;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('bench', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function indexedDbPuts(count: number) {
  const db = await openDatabase();
  const result = await paced(count, 3000, (i) => new Promise<void>((resolve, reject) => {
    const transaction = db.transaction('kv', 'readwrite');
    transaction.objectStore('kv').put(i, key(i));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  }));
  db.close();
  return result;
}

/** The floor under any awaited call into a worker: one message there and back, nothing done. */
async function workerEcho(count: number) {
  const source = 'onmessage = (event) => postMessage(event.data);';
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const result = await paced(count, 2000, (i) => new Promise((resolve) => {
    worker.onmessage = resolve;
    worker.postMessage(i);
  }));
  worker.terminate();
  return result;
}

/** Atomics.waitAsync (Chromium has it; the TypeScript lib here does not declare it yet). */
const waitAsync = (Atomics as unknown as {
  waitAsync(cells: Int32Array, index: number, value: number): { async: boolean; value: Promise<string> | string };
}).waitAsync;

/** The same floor over shared memory: the worker blocks in Atomics.wait, the page awaits Atomics.waitAsync. */
async function atomicsEcho(count: number, spinMs = 0) {
  if (!globalThis.crossOriginIsolated) return null;
  const source = `onmessage = (event) => {
    const cells = new Int32Array(event.data);
    for (let seen = 0; ; ) {
      Atomics.wait(cells, 0, seen);
      seen = Atomics.load(cells, 0);
      Atomics.store(cells, 1, seen);
      Atomics.notify(cells, 1);
    }
  };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const cells = new Int32Array(new SharedArrayBuffer(8));
  worker.postMessage(cells.buffer);
  const result = await paced(count, 2000, async (i) => {
    const seq = i + 1;
    Atomics.store(cells, 0, seq);
    Atomics.notify(cells, 0);
    const until = performance.now() + spinMs;
    while (spinMs > 0 && Atomics.load(cells, 1) !== seq && performance.now() < until);
    while (Atomics.load(cells, 1) !== seq) {
      const wait = waitAsync(cells, 1, seq - 1);
      if (wait.async) await wait.value;
    }
  });
  worker.terminate();
  return result;
}

/** A shared-memory call that does the real work: the worker writes `size` bytes from the slot to an OPFS file. */
async function atomicsWrites(count: number, spinMs: number, size = 40) {
  if (!globalThis.crossOriginIsolated) return null;
  const source = `onmessage = async (event) => {
    const cells = new Int32Array(event.data, 0, 2);
    const bytes = new Uint8Array(event.data, 8);
    const dir = await navigator.storage.getDirectory();
    const access = await (await dir.getFileHandle('atomics-${spinMs}.bin', { create: true })).createSyncAccessHandle();
    access.truncate(0);
    const scratch = new Uint8Array(${size});
    let at = 0;
    Atomics.store(cells, 1, -1);
    Atomics.notify(cells, 1);
    for (let seen = 0; ; ) {
      Atomics.wait(cells, 0, seen);
      seen = Atomics.load(cells, 0);
      scratch.set(bytes.subarray(0, ${size}));
      at += access.write(scratch, { at });
      Atomics.store(cells, 1, seen);
      Atomics.notify(cells, 1);
    }
  };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const sab = new SharedArrayBuffer(8 + 4096);
  const cells = new Int32Array(sab, 0, 2);
  const slot = new Uint8Array(sab, 8);
  worker.postMessage(sab);
  while (Atomics.load(cells, 1) !== -1) await waitAsync(cells, 1, 0).value;
  Atomics.store(cells, 1, 0);
  const payload = new Uint8Array(size).fill(7);
  let spun = 0;
  const result = await paced(count, 3000, async (i) => {
    const seq = i + 1;
    slot.set(payload);
    Atomics.store(cells, 0, seq);
    Atomics.notify(cells, 0);
    const until = performance.now() + spinMs;
    while (spinMs > 0 && Atomics.load(cells, 1) !== seq && performance.now() < until);
    if (Atomics.load(cells, 1) === seq) spun++;
    while (Atomics.load(cells, 1) !== seq) {
      const wait = waitAsync(cells, 1, seq - 1);
      if (wait.async) await wait.value;
    }
  });
  worker.terminate();
  return { ...result, spun };
}

Object.assign(window, {
  async runBench(count: number) {
    const atomics = await atomicsEcho(count);
    const spin = await atomicsEcho(count, 0.2);
    const writesWait = await atomicsWrites(count, 0);
    const writesSpin = await atomicsWrites(count, 0.2);
    const echo = await workerEcho(count);
    const raw = await rawAppends(count);
    const box = await boxPuts(count);
    const idb = await indexedDbPuts(count);
    return { echo, atomics, spin, writesWait, writesSpin, raw, box, idb };
  },
  ready: true,
});
