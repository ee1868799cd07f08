import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryFileSystem } from '../../src/testing.js';
import { NodeFileSystem } from '../../src/fs/node-file-system.js';
import { boxSuite } from './box-suite.js';

boxSuite('node', async () => {
  const root = mkdtempSync(join(tmpdir(), 'orvo-box-'));
  return {
    fs: new NodeFileSystem(),
    root,
    second: async () => new NodeFileSystem(),
    dispose: async () => rmSync(root, { recursive: true, force: true }),
  };
});

boxSuite('memory', async () => {
  const fs = new MemoryFileSystem();
  await fs.mkdirs('/data');
  return { fs, root: '/data', second: async () => fs };
});
