import type { FileSystem } from './file-system.js';
import { NodeFileSystem } from './node-file-system.js';

/**
 * The platform's file system under Node (the `node` condition of `#default-file-system` in
 * package.json): the node adapter. The browser build resolves the OPFS variant instead.
 */
export async function defaultFileSystem(): Promise<FileSystem> {
  return new NodeFileSystem();
}
