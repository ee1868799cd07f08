/*
 * Tests the browser adapter, which does its file work in a worker, against the origin's real
 * private file system. Each test works under its own random top-level directory, made and removed
 * directly through the browser's API. Adapters made by `opfs` are remembered so that hooks can
 * terminate their workers. The lock tests use two adapters as rivals, since each has a worker of
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileSystemConformance } from '../../src/testing.js';
import { defaultFileSystem } from '#default-file-system';
import { isLockHeldError } from '../../src/fs/fs-error.js';
import { OpfsFileSystem } from '../../src/fs/opfs-file-system.js';

const made: OpfsFileSystem[] = [];
function opfs(): OpfsFileSystem {
  const fs = new OpfsFileSystem();
  made.push(fs);
  return fs;
}

async function freshRoot(): Promise<string> {
  const root = `/orvo-test-${crypto.randomUUID()}`;
  // `getDirectoryHandle` takes a single name, not a path, so the leading slash is cut off.
  await navigator.storage.getDirectory().then((dir) => dir.getDirectoryHandle(root.slice(1), { create: true }));
  return root;
}

async function removeRoot(root: string): Promise<void> {
  await (await navigator.storage.getDirectory()).removeEntry(root.slice(1), { recursive: true });
}

afterEach(() => {
  // Taking the entries out of the list means an adapter terminated by an inner hook is not handled
  // again here.
  for (const fs of made.splice(0)) fs.terminate();
});

fileSystemConformance(
  'opfs',
  async () => {
    const root = await freshRoot();
    const fs = opfs();
    return {
      fs,
      root,
      dispose: async () => {
        // Terminating comes first, because access handles still open in the worker would block the
        // removal of their files.
        fs.terminate();
        await removeRoot(root);
      },
    };
  },
  { describe, it, expect, beforeEach, afterEach },
  { openBox: true },
);

describe('opfs worker order', () => {
  it('answers in arrival order, a handle call behind a slower file-system call included', async () => {
    const root = await freshRoot();
    const fs = opfs();
    const h = await fs.open(`${root}/a`, 'write');
    const settled: string[] = [];
    // Records a label when its call settles, whether it succeeds or fails. All seven calls are
    // sent before any is awaited, so the recorded order is the order of the answers.
    const track = (label: string, call: Promise<unknown>) => call.finally(() => settled.push(label));
    const labels = ['write 1', 'exists', 'create', 'write 2', 'length', 'mkdirs', 'flush'];
    await Promise.all([
      track('write 1', h.write(new Uint8Array([1]), 0)),
      track('exists', fs.exists(`${root}/b`)),
      track('create', fs.create(`${root}/b`)),
      track('write 2', h.write(new Uint8Array([2]), 1)),
      track('length', h.length()),
      track('mkdirs', fs.mkdirs(`${root}/c/d`)),
      track('flush', h.flush()),
    ]);
    expect(settled).toEqual(labels);
    await h.close();
    await removeRoot(root);
  });
});

describe('opfs lock between two workers', () => {
  let root: string;
  beforeEach(async () => {
    root = await freshRoot();
  });
  afterEach(async () => {
    // The inner hook runs before the file-wide one, so the workers must be stopped here, ahead of
    // removing their directory.
    for (const fs of made.splice(0)) fs.terminate();
    await removeRoot(root);
  });

  it('refuses a second worker at once and frees the lock when the holder worker dies', async () => {
    const holder = opfs();
    const rival = opfs();
    await holder.lock(`${root}/box.lock`);
    // Keeps the refusal as a value, so that `isLockHeldError` can judge it rather than an error
    // name being compared.
    const refused = await rival.lock(`${root}/box.lock`).then(() => null, (error: unknown) => error);
    expect(isLockHeldError(refused)).toBe(true);
    holder.terminate();
    const lock = await retry(() => rival.lock(`${root}/box.lock`));
    await lock.release();
    // Releasing also deletes the lock file, so no trace of the lock remains.
    expect(await rival.exists(`${root}/box.lock`)).toBe(false);
  });

  // Release closes the handle before deleting the file; this refusal is what makes that safe.
  it('refuses to delete a lock file another worker holds', async () => {
    const holder = opfs();
    const rival = opfs();
    const lock = await holder.lock(`${root}/box.lock`);
    await expect(rival.delete(`${root}/box.lock`)).rejects.toThrow();
    expect(await rival.exists(`${root}/box.lock`)).toBe(true);
    await lock.release();
  });

  it('passes the lock on after release', async () => {
    const first = opfs();
    const second = opfs();
    const lock = await first.lock(`${root}/box.lock`);
    await lock.release();
    // No retry is needed here: once `release` has resolved, the lock must be free, although the
    // first worker is still running.
    const next = await second.lock(`${root}/box.lock`);
    await next.release();
  });

  it('reports calls after terminate as failures', async () => {
    const fs = opfs();
    fs.terminate();
    await expect(fs.exists(`${root}/x`)).rejects.toThrow();
  });
});

describe('defaultFileSystem in a browser', () => {
  it('is the opfs adapter', async () => {
    const fs = await defaultFileSystem();
    expect(fs.name).toBe('opfs');
    // This adapter did not come from `opfs`, so no hook knows about it and it must be terminated
    // by hand.
    (fs as OpfsFileSystem).terminate();
  });
});

/** The browser frees a dead worker's handles shortly after terminate, not synchronously. */
async function retry<T>(attempt: () => Promise<T>): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await attempt();
    } catch (error) {
      // Only a held lock is worth waiting for; other errors are thrown at once. With 50 waits of
      // 20 ms it gives up after about a second and throws the last refusal.
      if (i >= 50 || !isLockHeldError(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
