// The browser half of the bench: awaited box puts on OPFS against the two ceilings — a bare
// message round trip to a worker (the floor under any awaited call that crosses to the OPFS
// worker) and a loop of sync-access-handle appends inside a worker (the storage itself, no
// messages) — with raw appends through the adapter and IndexedDB (one transaction per put)
// beside them. The cases run in rounds, in turns. Driven by ../browser-bench.mjs.
import { BinaryWriterImpl } from '../../src/binary/binary-writer-impl.js';
import { Frame } from '../../src/binary/frame.js';
import { OpfsFileSystem, startOpfsWorker, type OpfsMessage } from '../../src/fs/opfs-file-system.js';
import { OrvoImpl } from '../../src/orvo-impl.js';
import { variantCases, type VariantSample } from './round-trip-variants.js';

const key = (i: number): string => `k${String(i).padStart(5, '0')}`;

export interface Sample {
  rate: number;
  done: number;
}

/** Awaited calls of `step` until `count` or `budgetMs`; calls per second and how many ran. */
async function paced(count: number, budgetMs: number, step: (i: number) => Promise<unknown>): Promise<Sample> {
  const start = performance.now();
  let done = 0;
  for (; done < count && performance.now() - start < budgetMs; done++) await step(done);
  return { rate: (done / (performance.now() - start)) * 1000, done };
}

/** The frames a box appends for puts 0..count-1, laid end to end, and where each ends. */
function frameImage(count: number): { image: Uint8Array; ends: number[] } {
  const writer = new BinaryWriterImpl(new OrvoImpl());
  const ends = Array.from({ length: count }, (_, i) => {
    writer.writeFrame(new Frame(key(i), i));
    return writer.offset;
  });
  return { image: writer.toBytes().slice(), ends };
}

let runs = 0;

async function boxPuts(count: number, budgetMs: number): Promise<Sample> {
  const orvo = new OrvoImpl();
  const fileSystem = new OpfsFileSystem();
  orvo.init('bench', fileSystem);
  const box = await orvo.openBox(`puts${runs++}`);
  const result = await paced(count, budgetMs, (i) => box.put(key(i), i));
  await box.close();
  fileSystem.terminate();
  return result;
}

async function adapterAppends(count: number, budgetMs: number, { image, ends }: ReturnType<typeof frameImage>): Promise<Sample> {
  const fileSystem = new OpfsFileSystem();
  await fileSystem.mkdirs('bench');
  const handle = await fileSystem.open(`bench/raw${runs++}.bin`, 'write');
  const result = await paced(count, budgetMs, async (i) => {
    const at = i === 0 ? 0 : ends[i - 1];
    await handle.write(image.subarray(at, ends[i]), at);
  });
  await handle.close();
  fileSystem.terminate();
  return result;
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function indexedDbPuts(count: number, budgetMs: number): Promise<Sample> {
  const db = await openDatabase(`bench${runs++}`);
  const result = await paced(count, budgetMs, (i) => new Promise<void>((resolve, reject) => {
    const transaction = db.transaction('kv', 'readwrite');
    transaction.objectStore('kv').put(i, key(i));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  }));
  db.close();
  return result;
}

function startWorker(source: string): Worker {
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}

/** Ceiling 1: one message to a worker and back, nothing done there. */
async function workerEcho(count: number, budgetMs: number): Promise<Sample> {
  const worker = startWorker('onmessage = (event) => postMessage(event.data);');
  const echo = (i: number) => new Promise((resolve) => {
    worker.onmessage = resolve;
    worker.postMessage(i);
  });
  // A started worker, as the box's is by the time it puts.
  for (let i = 0; i < 100; i++) await echo(i);
  const result = await paced(count, budgetMs, echo);
  worker.terminate();
  return result;
}

/**
 * Ceiling 1 carrying a put: the request the OPFS adapter sends for a put's append (its bytes
 * copied and moved) and the reply it gets, with no write in between.
 */
async function echoPutMessage(count: number, budgetMs: number, { image, ends }: ReturnType<typeof frameImage>): Promise<Sample> {
  const worker = startWorker('onmessage = ({ data }) => postMessage({ id: data.id, ok: true, value: undefined });');
  const call = (i: number) => new Promise((resolve) => {
    const at = i === 0 ? 0 : ends[i - 1];
    const bytes = image.slice(at, ends[i]);
    worker.onmessage = resolve;
    worker.postMessage({ op: 'write', handle: 1, bytes, position: at, id: i }, [bytes.buffer]);
  });
  for (let i = 0; i < 100; i++) await call(i);
  const result = await paced(count, budgetMs, call);
  worker.terminate();
  return result;
}

/** Ceiling 2: the same appends straight on a sync access handle, in a loop inside a worker. */
async function syncHandleLoop(count: number, budgetMs: number, { image, ends }: ReturnType<typeof frameImage>): Promise<Sample> {
  const worker = startWorker(`onmessage = async ({ data: { name, image, ends, count, budgetMs } }) => {
    const root = await navigator.storage.getDirectory();
    const access = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
    access.truncate(0);
    const bytes = new Uint8Array(image);
    const start = performance.now();
    let done = 0;
    for (let at = 0; done < count && performance.now() - start < budgetMs; done++) {
      at += access.write(bytes.subarray(at, ends[done]), { at });
    }
    const elapsed = performance.now() - start;
    access.close();
    await root.removeEntry(name);
    postMessage({ rate: (done / elapsed) * 1000, done });
  };`);
  const result = await new Promise<Sample>((resolve) => {
    worker.onmessage = (event: MessageEvent<Sample>) => resolve(event.data);
    worker.postMessage({ name: `loop${runs++}.bin`, image: image.slice().buffer, ends, count, budgetMs });
  });
  worker.terminate();
  return result;
}

/**
 * Between the ceilings: a round trip to a plain worker (no orvo code) that makes one sync-handle
 * append per message, as the OPFS worker does for a put. It shows what one durable append per
 * message costs in Chromium beside the bare round trip.
 */
async function echoWithAppend(count: number, budgetMs: number, { image, ends }: ReturnType<typeof frameImage>): Promise<Sample> {
  const worker = startWorker(`let access;
    onmessage = async ({ data }) => {
      if (data.name !== undefined) {
        const root = await navigator.storage.getDirectory();
        access = await (await root.getFileHandle(data.name, { create: true })).createSyncAccessHandle();
        access.truncate(0);
      } else {
        access.write(new Uint8Array(data.bytes), { at: data.at });
      }
      postMessage(0);
    };`);
  const call = (message: unknown, transfer: Transferable[] = []) => new Promise((resolve) => {
    worker.onmessage = resolve;
    worker.postMessage(message, transfer);
  });
  await call({ name: `append${runs++}.bin` });
  const result = await paced(count, budgetMs, (i) => {
    const at = i === 0 ? 0 : ends[i - 1];
    const bytes = image.slice(at, ends[i]).buffer;
    return call({ bytes, at }, [bytes]);
  });
  worker.terminate();
  return result;
}

/** Milliseconds of `body`. */
async function timed(body: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

export interface OpenSample {
  /** Median milliseconds of one `openBox` (its close not timed). */
  ms: number;
  /** Requests sent to the worker by one `openBox`. */
  requests: number;
  /** Each request of the last open and its milliseconds from send to reply. */
  steps?: string;
}

/**
 * Opening a box on a started OPFS worker: `opens` times open (timed) and close (not timed),
 * the median kept. Each request counted, as the worker serves them one at a time.
 */
async function boxOpens(name: string, opens: number): Promise<OpenSample> {
  const orvo = new OrvoImpl();
  // Counted at the worker's door: a whole open may be one request that no port call makes.
  const worker = startOpfsWorker();
  let requests = 0;
  let steps: string[] = [];
  const sentAt = new Map<number, { op: string; sent: number }>();
  const post = worker.postMessage.bind(worker) as (message: OpfsMessage, transfer: Transferable[]) => void;
  worker.postMessage = (message: OpfsMessage, transfer?: Transferable[] | StructuredSerializeOptions) => {
    requests++;
    sentAt.set(message.id, { op: message.op, sent: performance.now() });
    post(message, Array.isArray(transfer) ? transfer : []);
  };
  worker.addEventListener('message', (event: MessageEvent<{ id: number }>) => {
    const request = sentAt.get(event.data.id);
    sentAt.delete(event.data.id);
    if (request) steps.push(`${request.op} ${(performance.now() - request.sent).toFixed(2)}`);
  });
  // After the listener, so the adapter's reply handler (and what its replies settle) runs after it.
  const fileSystem = new OpfsFileSystem({ worker });
  orvo.init('bench', fileSystem);
  await fileSystem.dirExists('bench');
  const times: number[] = [];
  let perOpen = 0;
  for (let i = 0; i < opens; i++) {
    const before = requests;
    steps = [];
    let box: Awaited<ReturnType<OrvoImpl['openBox']>> | undefined;
    times.push(await timed(async () => (box = await orvo.openBox(name))));
    perOpen = requests - before;
    await box?.close();
  }
  fileSystem.terminate();
  times.sort((a, b) => a - b);
  return { ms: times[times.length >> 1], requests: perOpen, steps: steps.join(', ') };
}

/** A first open on a new OPFS worker: its start, then the open (the worker's module cached by then). */
async function coldOpen(name: string): Promise<OpenSample> {
  const orvo = new OrvoImpl();
  const fileSystem = new OpfsFileSystem();
  orvo.init('bench', fileSystem);
  let box: Awaited<ReturnType<OrvoImpl['openBox']>> | undefined;
  const ms = await timed(async () => (box = await orvo.openBox(name)));
  await box?.close();
  fileSystem.terminate();
  return { ms, requests: 0 };
}

/** The same started worker's empty echo, in milliseconds: one round trip. */
async function echoMs(trips: number): Promise<OpenSample> {
  const worker = startWorker('onmessage = (event) => postMessage(event.data);');
  const echo = () => new Promise((resolve) => {
    worker.onmessage = resolve;
    worker.postMessage(0);
  });
  for (let i = 0; i < 100; i++) await echo();
  const times: number[] = [];
  for (let i = 0; i < trips; i++) times.push(await timed(echo));
  worker.terminate();
  times.sort((a, b) => a - b);
  return { ms: times[times.length >> 1], requests: 1 };
}

/** The boxes the open bench opens: one empty, one of `keys` keys. */
async function makeOpenBoxes(keys: number): Promise<void> {
  const orvo = new OrvoImpl();
  const fileSystem = new OpfsFileSystem();
  orvo.init('bench', fileSystem);
  const empty = await orvo.openBox('openempty');
  await empty.close();
  const full = await orvo.openBox('openfull');
  await full.putAll(Object.fromEntries(Array.from({ length: keys }, (_, i) => [key(i), i])));
  await full.close();
  fileSystem.terminate();
}

type OpenCase = 'echo' | 'empty' | 'full' | 'cold';

type CaseName = 'echo' | 'echoPut' | 'syncLoop' | 'echoAppend' | 'adapter' | 'box' | 'idb';

/** Each case once per round, the order rotating, after one untimed round of all; the samples by case. */
async function inTurns<Name extends string, T>(cases: Record<Name, () => Promise<T>>, rounds: number): Promise<Record<Name, T[]>> {
  const names = Object.keys(cases) as Name[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<Name, T[]>;
  for (let round = -1; round < rounds; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + Math.max(round, 0)) % names.length];
      const sample = await cases[name]();
      if (round >= 0) samples[name].push(sample);
    }
  }
  return samples;
}

Object.assign(window, {
  /** Awaited puts: the box, its ceilings and its peers. */
  async runBench(count: number, rounds: number, budgetMs: number): Promise<Record<CaseName, Sample[]>> {
    const frames = frameImage(count);
    const cases: Record<CaseName, () => Promise<Sample>> = {
      echo: () => workerEcho(count, budgetMs),
      echoPut: () => echoPutMessage(count, budgetMs, frames),
      syncLoop: () => syncHandleLoop(count, budgetMs, frames),
      echoAppend: () => echoWithAppend(count, budgetMs, frames),
      adapter: () => adapterAppends(count, budgetMs, frames),
      box: () => boxPuts(count, budgetMs),
      idb: () => indexedDbPuts(count, budgetMs),
    };
    return inTurns(cases, rounds);
  },
  /** Box opens (empty, `keys` keys) against one round trip, in rounds and turns like runBench. */
  async runOpenBench(keys: number, rounds: number, opens: number): Promise<Record<OpenCase, OpenSample[]>> {
    await makeOpenBoxes(keys);
    const cases: Record<OpenCase, () => Promise<OpenSample>> = {
      echo: () => echoMs(opens),
      empty: () => boxOpens('openempty', opens),
      full: () => boxOpens('openfull', opens),
      cold: () => coldOpen('openfull'),
    };
    return inTurns(cases, rounds);
  },
  /** The round-trip variants of round-trip-variants.ts, in rounds and turns like runBench. */
  async runVariants(count: number, rounds: number, budgetMs: number): Promise<Record<string, VariantSample[]>> {
    const cases = variantCases(count, budgetMs, frameImage(count));
    return inTurns(cases, rounds);
  },
  ready: true,
});
