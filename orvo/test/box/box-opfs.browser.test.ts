/*
 * Runs the shared box tests in a browser on the origin-private file system, once per way of
 * opening, and then checks how many worker requests an open costs. The extra tests wrap a worker's
 * `postMessage` to record each operation before passing it on. A holder and a rival then compete
 * for one box, each with its own worker, so the recorded lists stay separate.
 */
import { describe, expect, it } from 'vitest';
import { isLockHeldError } from '../../src/fs/fs-error.js';
import { OpfsFileSystem, startOpfsWorker, type OpfsMessage } from '../../src/fs/opfs-file-system.js';
import { OrvoImpl } from '../../src/orvo-impl.js';
import { setLogFunction } from '../../src/log.js';
import { boxSuite, frameBytes, openPaths, stepByStep } from './box-suite.js';

/**
 * Origin-private storage outlasts a test, so a random name keeps runs apart. The handle call takes
 * a plain name, hence `slice(1)` to drop the slash.
 */
async function freshRoot(): Promise<string> {
  const root = `/orvo-box-${crypto.randomUUID()}`;
  await (await navigator.storage.getDirectory()).getDirectoryHandle(root.slice(1), { create: true });
  return root;
}

async function removeRoot(root: string): Promise<void> {
  await (await navigator.storage.getDirectory()).removeEntry(root.slice(1), { recursive: true });
}

describe.each(openPaths)('%s', (_path, oneCall) => {
  boxSuite('opfs', async () => {
    const root = await freshRoot();
    const made = [new OpfsFileSystem()];
    return {
      fs: oneCall ? made[0] : stepByStep(made[0]),
      root,
      // Another worker: the rival opener a second tab would be.
      second: async () => {
        // Recorded in `made` so that `dispose` can end this worker too.
        const other = new OpfsFileSystem();
        made.push(other);
        return oneCall ? other : stepByStep(other);
      },
      dispose: async () => {
        // Workers end first, so that no file one of them still holds open can block removing the
        // directory.
        for (const fs of made) fs.terminate();
        await removeRoot(root);
      },
    };
  });
});

/** An OPFS adapter whose worker counts the requests it is sent. */
function countingOpfs(): { fs: OpfsFileSystem; sent: string[] } {
  const worker = startOpfsWorker();
  const sent: string[] = [];
  // The bound original is kept before the replacement below; otherwise the replacement would call
  // itself.
  const post = worker.postMessage.bind(worker) as (message: OpfsMessage, transfer: Transferable[]) => void;
  worker.postMessage = (message: OpfsMessage, transfer?: Transferable[] | StructuredSerializeOptions) => {
    sent.push(message.op);
    post(message, Array.isArray(transfer) ? transfer : []);
  };
  // The adapter gets the worker with the recorder already in place, so its first message is
  // counted too.
  return { fs: new OpfsFileSystem({ worker }), sent };
}

describe('an OPFS box open', () => {
  const states = [
    { name: 'no directory yet', files: {}, expected: undefined },
    { name: 'a box file and a compaction file left behind', files: { 'b.orvo': ['a', 1], 'b.orvoc': ['a', 2] }, expected: 1 },
    { name: 'a compaction file alone', files: { 'b.orvoc': ['a', 2] }, expected: 2 },
  ] as const;

  it.each(states)('with $name: one request to the worker; a rival refused the lock sends one and touches nothing', async ({ files, expected }) => {
    const root = await freshRoot();
    const setup = new OpfsFileSystem();
    const holder = countingOpfs();
    const rival = countingOpfs();
    setLogFunction(() => undefined);
    try {
      // `freshRoot` does not create `docs`. With no files listed the loop below is skipped, and
      // the open itself has to make the directory.
      const dir = `${root}/docs`;
      for (const [name, [key, value]] of Object.entries(files)) {
        await setup.mkdirs(dir);
        const handle = await setup.open(`${dir}/${name}`, 'write');
        await handle.write(frameBytes([key, value]), 0);
        await handle.close();
      }
      setup.terminate();

      const orvo = new OrvoImpl();
      orvo.init(dir, holder.fs);
      const box = await orvo.openBox('b');
      // Creating the directory, locking, settling the compaction file and reading must all fit
      // into this one message.
      expect(holder.sent).toEqual(['openBox']);
      expect(box.get('a')).toBe(expected);

      // As if the holder were compacting now: the rival must leave its compaction file alone.
      const compacting = await holder.fs.open(`${dir}/b.orvoc`, 'write');
      await compacting.write(frameBytes(['a', 3]), 0);
      await compacting.close();
      // These reads go through the holder's adapter, so `rival.sent` records nothing but the
      // rival's own open.
      const before = [await holder.fs.readAll(`${dir}/b.orvo`), await holder.fs.readAll(`${dir}/b.orvoc`)];

      const other = new OrvoImpl();
      other.init(dir, rival.fs);
      await expect(other.openBox('b')).rejects.toSatisfy(isLockHeldError);
      expect(rival.sent).toEqual(['openBox']);
      expect([await holder.fs.readAll(`${dir}/b.orvo`), await holder.fs.readAll(`${dir}/b.orvoc`)]).toEqual(before);
      expect(await holder.fs.exists(`${dir}/b.lock`)).toBe(true);

      // The holder's box still works, and the rival gets it once the holder lets go.
      await box.put('a', 4);
      await orvo.close();
      // This is the same registry that was refused before, so a failed open must leave it able to
      // try again.
      const reopened = await other.openBox('b');
      expect(reopened.get('a')).toBe(4);
      await other.close();
    } finally {
      // The log function is shared by the whole module, so it is reset even when an assertion
      // fails.
      setLogFunction(undefined);
      holder.fs.terminate();
      rival.fs.terminate();
      await removeRoot(root);
    }
  });
});
