// Where the time of one awaited put goes between a bare worker round trip and the OPFS box:
// plain workers (no orvo code) that each add one thing to the round trip — the message's shape,
// its bytes cloned or moved, the sync-handle write, a sync or async handler, the promise queue the
// OPFS worker serves through — plus the time the worker spends inside `write` itself.
// Run with `node bench/browser-bench.mjs variants`.

export interface VariantSample {
  rate: number;
  done: number;
  /** Mean microseconds inside the sync-handle `write` call, when the case writes. */
  writeMicros?: number;
}

type Frames = { image: Uint8Array; ends: number[] };

function startWorker(source: string): Worker {
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}

/** One source for every variant: `handler` picks the shape of the serving side. */
function workerSource(handler: Variant['handler'], write: boolean, reply: 'number' | 'object', presized: boolean, spinMicros: number): string {
  const body = `
    ${spinMicros ? `const until = performance.now() + ${spinMicros / 1000}; while (performance.now() < until);` : ''}
    ${write ? `const t0 = performance.now(); access.write(bytes, { at: data.position }); writeMs += performance.now() - t0; writes++;` : ''}
    postMessage(${reply === 'number' ? '0' : '{ id: data.id, ok: true, value: undefined }'});`;
  const unpack = `const head = new DataView(data); const bytes = new Uint8Array(data, 12); data = { id: head.getUint32(0), position: head.getFloat64(4) };`;
  const serve = {
    warm: `const channel = new MessageChannel(); let until = 0;
      channel.port1.onmessage = () => { if (performance.now() < until) channel.port2.postMessage(0); };
      onmessage = ({ data }) => { if (data.setup) return setup(data); const bytes = toBytes(data.bytes); ${body}
        const idle = performance.now() >= until; until = performance.now() + 1; if (idle) channel.port2.postMessage(0); };`,
    packed: `onmessage = ({ data }) => { if (data.setup) return setup(data); ${unpack} ${body} };`,
    sync: `onmessage = ({ data }) => { if (data.setup) return setup(data); const bytes = toBytes(data.bytes); ${body} };`,
    async: `onmessage = async ({ data }) => { if (data.setup) return setup(data); const bytes = toBytes(data.bytes); ${body} };`,
    queue: `let queue = Promise.resolve();
      const serve = async (data) => { try { const bytes = await run(data); ${body} } catch (error) { postMessage({ id: data.id, ok: false }); } };
      const run = async (data) => toBytes(data.bytes);
      onmessage = ({ data }) => { if (data.setup) return setup(data); queue = queue.then(() => serve(data)); };`,
  }[handler];
  return `let access; let writeMs = 0; let writes = 0;
    const toBytes = (bytes) => {
      if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
      if (typeof bytes === 'string') { const out = new Uint8Array(bytes.length); for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i); return out; }
      if (Array.isArray(bytes)) return new Uint8Array(bytes);
      return bytes ?? new Uint8Array(0);
    };
    async function setup(data) {
      if (data.report) { postMessage({ writeMicros: writes ? (writeMs / writes) * 1000 : undefined }); return; }
      const root = await navigator.storage.getDirectory();
      access = await (await root.getFileHandle(data.name, { create: true })).createSyncAccessHandle();
      access.truncate(${presized ? '1 << 24' : '0'});
      postMessage(0);
    }
    ${serve}`;
}

interface Variant {
  /** `warm`: after each reply the worker turns its event loop (MessageChannel hops) for 1 ms instead of sleeping. */
  /** `packed`: the request is one moved buffer, its id and position in a 12-byte head before the bytes. */
  handler: 'sync' | 'async' | 'queue' | 'packed' | 'warm';
  write: boolean;
  /** What the request carries: a bare number, or the OPFS request object with its bytes moved or cloned. */
  message: 'number' | 'transfer' | 'clone' | 'packed' | 'none' | 'string' | 'array';
  reply: 'number' | 'object';
  /** The file already as long as every write will need: writes overwrite, the file never grows. */
  presized?: true;
  /** A busy wait in the worker instead of the write: is a write dearer than its own duration? */
  spinMicros?: number;
}

let runs = 0;

async function roundTrips(variant: Variant, count: number, budgetMs: number, { image, ends }: Frames): Promise<VariantSample> {
  const worker = startWorker(workerSource(variant.handler, variant.write, variant.reply, variant.presized === true, variant.spinMicros ?? 0));
  const call = <T>(message: unknown, transfer: Transferable[] = []) => new Promise<T>((resolve) => {
    worker.onmessage = (event: MessageEvent<T>) => resolve(event.data);
    worker.postMessage(message, transfer);
  });
  await call({ setup: true, name: `variant${runs++}.bin` });
  const step = (i: number): Promise<unknown> => {
    const at = i === 0 ? 0 : ends[i - 1];
    if (variant.message === 'number') return call(i);
    if (variant.message === 'packed') {
      const packed = new Uint8Array(12 + ends[i] - at);
      const head = new DataView(packed.buffer);
      head.setUint32(0, i);
      head.setFloat64(4, at);
      packed.set(image.subarray(at, ends[i]), 12);
      return call(packed.buffer, [packed.buffer]);
    }
    if (variant.message === 'none') return call({ op: 'write', handle: 1, position: at, id: i });
    if (variant.message === 'string') return call({ op: 'write', handle: 1, bytes: String.fromCharCode(...image.subarray(at, ends[i])), position: at, id: i });
    if (variant.message === 'array') return call({ op: 'write', handle: 1, bytes: Array.from(image.subarray(at, ends[i])), position: at, id: i });
    if (variant.message === 'clone') return call({ op: 'write', handle: 1, bytes: image.slice(at, ends[i]), position: at, id: i });
    const bytes = image.slice(at, ends[i]);
    return call({ op: 'write', handle: 1, bytes: bytes.buffer, position: at, id: i }, [bytes.buffer]);
  };
  for (let i = 0; i < 100; i++) await step(i);
  const start = performance.now();
  let done = 0;
  for (; done < count && performance.now() - start < budgetMs; done++) await step(done);
  const rate = (done / (performance.now() - start)) * 1000;
  const { writeMicros } = await call<{ writeMicros?: number }>({ setup: true, report: true });
  worker.terminate();
  return { rate, done, ...(writeMicros === undefined ? {} : { writeMicros }) };
}

export const variants: Record<string, Variant> = {
  'echo: number in, number out': { handler: 'sync', write: false, message: 'number', reply: 'number' },
  'echo: request object, bytes moved': { handler: 'sync', write: false, message: 'transfer', reply: 'number' },
  'echo: request object, bytes cloned': { handler: 'sync', write: false, message: 'clone', reply: 'number' },
  'echo: request object, no bytes': { handler: 'sync', write: false, message: 'none', reply: 'number' },
  'echo: request object, bytes as a string': { handler: 'sync', write: false, message: 'string', reply: 'number' },
  'echo: request object, bytes as an array': { handler: 'sync', write: false, message: 'array', reply: 'number' },
  'echo: bytes cloned, reply object': { handler: 'sync', write: false, message: 'clone', reply: 'object' },
  'echo: bytes cloned, promise queue': { handler: 'queue', write: false, message: 'clone', reply: 'object' },
  'echo: one packed buffer, number reply': { handler: 'packed', write: false, message: 'packed', reply: 'number' },
  'echo: bytes cloned, 35 µs busy wait': { handler: 'sync', write: false, message: 'clone', reply: 'number', spinMicros: 35 },
  'write: bytes moved, async handler': { handler: 'async', write: true, message: 'transfer', reply: 'number' },
  'write: bytes cloned, sync handler': { handler: 'sync', write: true, message: 'clone', reply: 'number' },
  'write: bytes cloned, promise queue': { handler: 'queue', write: true, message: 'clone', reply: 'object' },
  'write: one packed buffer, number reply': { handler: 'packed', write: true, message: 'packed', reply: 'number' },
  'write: bytes as a string, sync handler': { handler: 'sync', write: true, message: 'string', reply: 'number' },
  'write: worker kept awake 1 ms after each': { handler: 'warm', write: true, message: 'clone', reply: 'number' },
  'write: bytes cloned, file presized': { handler: 'sync', write: true, message: 'clone', reply: 'number', presized: true },
};

/**
 * Sync-handle appends in a loop inside the worker, with something between writes: nothing (the
 * ceiling), a busy wait as long as a round trip, or a turn of the event loop (a MessageChannel
 * hop, where the thread may go idle). Shows whether a write costs more once the thread has left it.
 */
async function appendLoop(between: 'nothing' | 'spin' | 'hop', count: number, budgetMs: number, { image, ends }: Frames): Promise<VariantSample> {
  const worker = startWorker(`onmessage = async ({ data: { name, image, ends, count, budgetMs } }) => {
    const root = await navigator.storage.getDirectory();
    const access = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
    access.truncate(0);
    const bytes = new Uint8Array(image);
    const channel = new MessageChannel();
    const hop = () => new Promise((resolve) => { channel.port1.onmessage = resolve; channel.port2.postMessage(0); });
    let writeMs = 0;
    const start = performance.now();
    let done = 0;
    for (let at = 0; done < count && performance.now() - start < budgetMs; done++) {
      ${between === 'spin' ? 'const until = performance.now() + 0.1; while (performance.now() < until);' : ''}
      ${between === 'hop' ? 'await hop();' : ''}
      const t0 = performance.now();
      at += access.write(bytes.subarray(at, ends[done]), { at });
      writeMs += performance.now() - t0;
    }
    const elapsed = performance.now() - start;
    access.close();
    await root.removeEntry(name);
    postMessage({ rate: (done / elapsed) * 1000, done, writeMicros: (writeMs / done) * 1000 });
  };`);
  const result = await new Promise<VariantSample>((resolve) => {
    worker.onmessage = (event: MessageEvent<VariantSample>) => resolve(event.data);
    worker.postMessage({ name: `loop${runs++}.bin`, image: image.slice().buffer, ends, count, budgetMs });
  });
  worker.terminate();
  return result;
}


export function variantCases(count: number, budgetMs: number, frames: Frames): Record<string, () => Promise<VariantSample>> {
  return {
    ...Object.fromEntries(Object.entries(variants).map(([name, variant]) => [name, () => roundTrips(variant, count, budgetMs, frames)])),
    'loop: appends back to back': () => appendLoop('nothing', count, budgetMs, frames),
    'loop: 100 µs busy wait between': () => appendLoop('spin', count, budgetMs, frames),
    'loop: an event-loop hop between': () => appendLoop('hop', count, budgetMs, frames),
  };
}
