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

Object.assign(window, {
  async runBench(count: number) {
    const echo = await workerEcho(count);
    const raw = await rawAppends(count);
    const box = await boxPuts(count);
    const idb = await indexedDbPuts(count);
    return { echo, raw, box, idb };
  },
  ready: true,
});
