import type { FileSystem } from './file-system.js';
import { OpfsFileSystem } from './opfs-file-system.js';

/**
 * The platform's file system in a browser (the `browser` and default conditions of
 * `#default-file-system` in package.json): the OPFS adapter. No node code is reachable from here.
 */
export async function defaultFileSystem(): Promise<FileSystem> {
  if (typeof globalThis.navigator?.storage?.getDirectory === 'function') return new OpfsFileSystem();
  throw new Error('No file system for the box store here: neither Node nor a browser with OPFS.');
}
