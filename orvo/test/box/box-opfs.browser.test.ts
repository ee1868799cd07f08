import { OpfsFileSystem } from '../../src/fs/opfs-file-system.js';
import { boxSuite } from './box-suite.js';

boxSuite('opfs', async () => {
  const root = `/orvo-box-${crypto.randomUUID()}`;
  await (await navigator.storage.getDirectory()).getDirectoryHandle(root.slice(1), { create: true });
  const made = [new OpfsFileSystem()];
  return {
    fs: made[0],
    root,
    // Another worker: the rival opener a second tab would be.
    second: async () => {
      const other = new OpfsFileSystem();
      made.push(other);
      return other;
    },
    dispose: async () => {
      for (const fs of made) fs.terminate();
      await (await navigator.storage.getDirectory()).removeEntry(root.slice(1), { recursive: true });
    },
  };
});
