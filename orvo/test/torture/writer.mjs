// The process that gets killed. Usage:
//   node writer.mjs <index URL> <node URL> <box dir> <seed> <first seq> [<pause in large append n>]
// Writes and overwrites keys for ever (so compactions run) and reports on fd 1 with blocking
// writes, so a line is in the pipe before the next write starts and survives a kill -9
// (process.stdout queues in memory once the pipe is full, and a kill loses the queue):
//   ready <live keys>        the box is open
//   i <seq> <key> [...]      writes about to be issued (value "<key>#<seq>#<padding>")
//   w <bytes>                a large append to the box file is about to be handed to the file
//   p                        the n-th large append is half in the file and the writer waits to be killed
//   a <seq>                  that write resolved: it is acknowledged
//   c                        a compaction file replaced the box file
//   log <message>            the box store's own notices
//   error <message>          a write failed (nothing injects faults here, so this is a bug)
import { writeSync } from 'node:fs';

const [indexUrl, nodeUrl, dir, seedArg, firstSeqArg, pauseAtArg = '0'] = process.argv.slice(2);
const { setLogFunction } = await import(indexUrl);
const { createOrvo } = await import(new URL('testing.js', indexUrl).href);
const { NodeFileSystem } = await import(nodeUrl);

function say(line) {
  const bytes = Buffer.from(`${line}\n`);
  for (let done = 0; done < bytes.length; ) {
    try {
      done += writeSync(1, bytes, done);
    } catch (error) {
      if (error.code !== 'EAGAIN') throw error;
    }
  }
}

/** Appends this large take long enough in the kernel that a kill can land inside them. */
const LARGE_APPEND = 256 * 1024;

const pauseAt = Number(pauseAtArg);
let largeAppends = 0;

/** Where to stop a paused append: in the middle of the frame that holds its middle byte. */
function insideAFrame(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let start = 0;
  for (;;) {
    const length = view.getUint32(start, true);
    if (start + length > bytes.length / 2) return start + (length >> 1);
    start += length;
  }
}

class ReportingFileSystem extends NodeFileSystem {
  async open(path, mode) {
    const handle = await super.open(path, mode);
    if (path.endsWith('.orvo')) {
      // An append goes through writeNow when it is alone, else through write: both are watched.
      const writeNow = handle.writeNow.bind(handle);
      handle.writeNow = (bytes, position) => {
        if (bytes.length >= LARGE_APPEND) {
          say(`w ${bytes.length}`);
          if (++largeAppends === pauseAt) {
            // What a kill between two short writes of one append leaves, every time.
            writeNow(bytes.subarray(0, insideAFrame(bytes)), position);
            say('p');
            Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
          }
        }
        writeNow(bytes, position);
      };
      handle.write = async (bytes, position) => handle.writeNow(bytes, position);
    }
    return handle;
  }

  async rename(from, to) {
    await super.rename(from, to);
    if (from.endsWith('.orvoc')) say('c');
  }
}

let state = Number(seedArg) >>> 0;
const random = () => {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

const KEYS = 200;
const key = () => `k${String(Math.floor(random() * KEYS)).padStart(3, '0')}`;
const padding = (length) => 'x'.repeat(length);
const value = (k, seq, large) => `${k}#${seq}#${padding(large ? 10_000 + Math.floor(random() * 50_000) : Math.floor(random() * 300))}`;

setLogFunction((message) => say(`log ${message}`));
const orvo = createOrvo();
orvo.init(dir, new ReportingFileSystem());
const box = await orvo.openBox('torture');
say(`ready ${box.length}`);

let seq = Number(firstSeqArg);
const inFlight = new Set();
const fail = (error) => {
  say(`error ${String(error).replace(/\n/g, ' ')}`);
  process.exit(1);
};

function issue(entries, large = false) {
  say(`i ${entries.map(([s, k]) => `${s} ${k}`).join(' ')}`);
  const map = new Map(entries.map(([s, k]) => [k, value(k, s, large)]));
  const done = (map.size === 1 ? box.put(...map.entries().next().value) : box.putAll(map)).then(() => {
    for (const [s] of entries) say(`a ${s}`);
  }, fail);
  inFlight.add(done);
  done.finally(() => inFlight.delete(done));
  return done;
}

for (;;) {
  const r = random();
  if (r < 0.05) {
    // Many keys of tens of KB in one append of a megabyte or so: long enough that kills land inside it.
    const keys = new Set(Array.from({ length: 20 + Math.floor(random() * 30) }, key));
    await issue([...keys].map((k) => [seq++, k]), true);
  } else if (r < 0.1) {
    // A few distinct keys in one append.
    const keys = new Set(Array.from({ length: 2 + Math.floor(random() * 4) }, key));
    await issue([...keys].map((k) => [seq++, k]));
  } else if (r < 0.5) {
    void issue([[seq++, key()]]);
    if (inFlight.size >= 32) await Promise.all(inFlight);
  } else if (r < 0.505) {
    await box.compact().catch(fail);
  } else {
    await issue([[seq++, key()]]);
  }
}
