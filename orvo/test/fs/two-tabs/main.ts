// A page for the two-tab lock check: each tab gets its own OPFS adapter (and worker).
import { OpfsFileSystem } from '../../../src/fs/opfs-file-system.js';
import type { FileLock } from '../../../src/fs/file-system.js';

const fs = new OpfsFileSystem();
let held: FileLock | null = null;

Object.assign(window, {
  /** "locked", or the name of the error that refused the lock. */
  async tryLock(path: string): Promise<string> {
    try {
      held = await fs.lock(path);
      return 'locked';
    } catch (error) {
      return (error as Error).name;
    }
  },
  async release(): Promise<boolean> {
    await held?.release();
    held = null;
    return fs.exists('/box.lock');
  },
  ready: true,
});
