// File-system benchmark: small appends, the box store's hot path. Raw synchronous and
// asynchronous node:fs calls against the node adapter (from orvo/dist), in rounds. Prints only.
import { closeSync, fsyncSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { open as openAsync } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { interleave, line, quotients, rateSpread, rates, ratioSpread, timed } from './timing.mjs';

const FRAME = 23; // a small box frame: short key, small integer value
const ROUNDS = 5;

export async function run() {
  const { NodeFileSystem } = await import('../dist/node.js');
  const dir = mkdtempSync(join(tmpdir(), 'orvo-fs-bench-'));
  const bytes = new Uint8Array(FRAME).fill(7);
  const fs = new NodeFileSystem();
  let round = 0;
  // Each case: how many appends, and the appends themselves in a fresh file.
  const cases = {
    'raw writeSync': [200_000, async (n, path) => {
      const fd = openSync(path, 'w');
      const elapsed = await timed(() => {
        for (let i = 0, at = 0; i < n; i++, at += FRAME) writeSync(fd, bytes, 0, FRAME, at);
      });
      closeSync(fd);
      return elapsed;
    }],
    'raw fs.promises write, awaited': [20_000, async (n, path) => {
      const handle = await openAsync(path, 'w');
      const elapsed = await timed(async () => {
        for (let i = 0, at = 0; i < n; i++, at += FRAME) await handle.write(bytes, 0, FRAME, at);
      });
      await handle.close();
      return elapsed;
    }],
    'node adapter write, awaited': [200_000, async (n, path) => {
      const handle = await fs.open(path, 'write');
      const elapsed = await timed(async () => {
        for (let i = 0, at = 0; i < n; i++, at += FRAME) await handle.write(bytes, at);
      });
      await handle.close();
      return elapsed;
    }],
    'node adapter write + flush, awaited': [300, async (n, path) => {
      const handle = await fs.open(path, 'write');
      const elapsed = await timed(async () => {
        for (let i = 0, at = 0; i < n; i++, at += FRAME) {
          await handle.write(bytes, at);
          await handle.flush();
        }
      });
      await handle.close();
      return elapsed;
    }],
    'raw writeSync + fsyncSync': [300, async (n, path) => {
      const fd = openSync(path, 'w');
      const elapsed = await timed(() => {
        for (let i = 0, at = 0; i < n; i++, at += FRAME) {
          writeSync(fd, bytes, 0, FRAME, at);
          fsyncSync(fd);
        }
      });
      closeSync(fd);
      return elapsed;
    }],
  };
  let samples;
  try {
    samples = await interleave(
      Object.fromEntries(Object.entries(cases).map(([name, [n, body]]) => [name, () => body(n, join(dir, `f${round++}`))])),
      { rounds: ROUNDS },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`fs: ${FRAME}-byte appends per second, ratio to raw writeSync; ${ROUNDS} rounds after a warm-up, min / median / max`);
  const baseline = rates(cases['raw writeSync'][0], samples['raw writeSync']);
  const results = {};
  for (const [name, [n]] of Object.entries(cases)) {
    results[name] = rates(n, samples[name]);
    line(name, rateSpread(results[name]), name === 'raw writeSync' ? '' : ratioSpread(quotients(results[name], baseline), 'raw writeSync'));
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
