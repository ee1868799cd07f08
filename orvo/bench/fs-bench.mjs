// File-system benchmark: small appends, the box store's hot path. Raw synchronous and
// asynchronous node:fs calls against the node adapter (from orvo/dist), in one run. Prints only.
import { closeSync, fsyncSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { open as openAsync } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const FRAME = 23; // a small box frame: short key, small integer value

async function rate(count, body) {
  const start = performance.now();
  await body(count);
  return (count / (performance.now() - start)) * 1000;
}

export async function run() {
  const { NodeFileSystem } = await import('../dist/node.js');
  const dir = mkdtempSync(join(tmpdir(), 'orvo-fs-bench-'));
  const bytes = new Uint8Array(FRAME).fill(7);
  const results = {};
  try {
    results['raw writeSync'] = await rate(200_000, async (n) => {
      const fd = openSync(join(dir, 'sync'), 'w');
      for (let i = 0, at = 0; i < n; i++, at += FRAME) writeSync(fd, bytes, 0, FRAME, at);
      closeSync(fd);
    });
    results['raw fs.promises write, awaited'] = await rate(20_000, async (n) => {
      const handle = await openAsync(join(dir, 'async'), 'w');
      for (let i = 0, at = 0; i < n; i++, at += FRAME) await handle.write(bytes, 0, FRAME, at);
      await handle.close();
    });
    const fs = new NodeFileSystem();
    results['node adapter write, awaited'] = await rate(200_000, async (n) => {
      const handle = await fs.open(join(dir, 'adapter'), 'write');
      for (let i = 0, at = 0; i < n; i++, at += FRAME) await handle.write(bytes, at);
      await handle.close();
    });
    results['node adapter write + flush, awaited'] = await rate(300, async (n) => {
      const handle = await fs.open(join(dir, 'flushed'), 'write');
      for (let i = 0, at = 0; i < n; i++, at += FRAME) {
        await handle.write(bytes, at);
        await handle.flush();
      }
      await handle.close();
    });
    results['raw writeSync + fsyncSync'] = await rate(300, async (n) => {
      const fd = openSync(join(dir, 'fsynced'), 'w');
      for (let i = 0, at = 0; i < n; i++, at += FRAME) {
        writeSync(fd, bytes, 0, FRAME, at);
        fsyncSync(fd);
      }
      closeSync(fd);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const baseline = results['raw writeSync'];
  console.log(`fs: ${FRAME}-byte appends per second (ratio to raw writeSync)`);
  for (const [name, perSecond] of Object.entries(results)) {
    console.log(`  ${name.padEnd(38)} ${Math.round(perSecond).toLocaleString('en').padStart(11)}/s  ${(perSecond / baseline).toFixed(3)}x`);
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
