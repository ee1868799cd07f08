/*
 * Runs the shared box tests under Node, first on real temporary directories, then on an in-memory
 * file system once per way of opening.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryFileSystem } from '../../src/testing.js';
import { NodeFileSystem } from '../../src/fs/node-file-system.js';
import { describe } from 'vitest';
import { boxSuite, openPaths } from './box-suite.js';

boxSuite('node', async () => {
  const root = mkdtempSync(join(tmpdir(), 'orvo-box-'));
  return {
    fs: new NodeFileSystem(),
    root,
    second: async () => new NodeFileSystem(),
    dispose: async () => rmSync(root, { recursive: true, force: true }),
  };
});

describe.each(openPaths)('%s', (_path, openBox) => {
  boxSuite('memory', async () => {
    // The second opener gets this same instance, so the lock must hold within it.
    const fs = new MemoryFileSystem({ openBox });
    await fs.mkdirs('/data');
    return { fs, root: '/data', second: async () => fs };
  });
});
