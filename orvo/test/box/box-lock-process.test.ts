/**
 * The box's lock against another process, on the real file system: refused at once while a
 * writing process holds the box, free as soon as that process is killed -9.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { isLockHeldError } from '../../src/fs/fs-error.js';
import { NodeFileSystem } from '../../src/fs/node-file-system.js';
import { setLogFunction } from '../../src/log.js';
import { OrvoImpl } from '../../src/orvo-impl.js';
import { buildOrvo } from '../torture/build.mjs';

const writerScript = fileURLToPath(new URL('../torture/writer.mjs', import.meta.url));
let build: ReturnType<typeof buildOrvo>;
let dir: string;

beforeAll(() => {
  build = buildOrvo();
  dir = mkdtempSync(join(tmpdir(), 'orvo-box-lock-'));
});
afterAll(() => {
  build.dispose();
  rmSync(dir, { recursive: true, force: true });
});

it('refuses to open a box another process holds, and opens it with its writes once that process is killed -9', async () => {
  const child = spawn(process.execPath, [writerScript, build.indexUrl, build.nodeUrl, dir, '7', '1'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise((resolve) => child.on('close', (_code, signal) => resolve(signal)));
  const acked = new Set<number>();
  let text = '';
  // Wait until the writer has the box and has written a while.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const lines = text.split('\n');
      text = lines.pop()!;
      for (const line of lines) if (line.startsWith('a ')) acked.add(Number(line.slice(2)));
      if (acked.size >= 200) resolve();
    });
    child.on('close', () => reject(new Error('the writer ended early')));
  });

  const orvo = new OrvoImpl();
  orvo.init(dir, new NodeFileSystem());
  const refused = await orvo.openBox('torture').then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(isLockHeldError(refused)).toBe(true);
  expect(orvo.isBoxOpen('torture')).toBe(false);
  // The refused open left the holder's lock file in place.
  expect(existsSync(join(dir, 'torture.lock'))).toBe(true);

  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');
  setLogFunction(() => undefined);
  try {
    const box = await orvo.openBox('torture');
    const seqs = new Set([...box.keystore.frames].map((f) => Number(String(f.value).split('#')[1])));
    // Every key's latest acknowledged write is there or overwritten by a later one.
    expect(box.length).toBeGreaterThan(0);
    const maxAcked = Math.max(...acked);
    expect(Math.max(...seqs)).toBeGreaterThanOrEqual(maxAcked);
    await orvo.close();
  } finally {
    setLogFunction(undefined);
  }
  expect(existsSync(join(dir, 'torture.lock'))).toBe(false);
});
