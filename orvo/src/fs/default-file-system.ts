import type { FileSystem } from './file-system.js';
import { OpfsFileSystem } from './opfs-file-system.js';

interface Host {
  process?: { versions?: { node?: string } };
  document?: unknown;
  navigator?: { storage?: { getDirectory?: unknown } };
}

// Kept out of the bundler's (and the app type check's) sight: a browser bundle never reaches node:fs.
const NODE_ADAPTER = './node-file-system.js';

/** The node adapter under Node, the OPFS adapter in a browser. */
export async function defaultFileSystem(): Promise<FileSystem> {
  const host = globalThis as Host;
  if (typeof host.process?.versions?.node === 'string' && host.document === undefined) {
    const { NodeFileSystem } = (await import(/* @vite-ignore */ NODE_ADAPTER)) as {
      NodeFileSystem: new () => FileSystem;
    };
    return new NodeFileSystem();
  }
  if (typeof host.navigator?.storage?.getDirectory === 'function') return new OpfsFileSystem();
  throw new Error('No file system for the box store here: neither Node nor a browser with OPFS.');
}
