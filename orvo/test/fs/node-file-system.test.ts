/*
 * Tests the Node adapter on real temporary directories and with real processes. The conformance
 * suite runs once with default options and once with `followSymlinks: false`; a table of links
 * crossed with operations then checks what that option refuses. The lock tests transpile the
 * adapter once, start child processes that load it by URL, and read each child's first output line
 * as its answer. Directories are made per test and removed afterwards, and children still running
 * are killed first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileSystemConformance } from '../../src/testing.js';
import { defaultFileSystem } from '#default-file-system';
import { NodeFileSystem } from '../../src/fs/node-file-system.js';
import { buildNodeAdapter } from './node-adapter-build.js';

const holderScript = fileURLToPath(new URL('./lock-holder.mjs', import.meta.url));

fileSystemConformance(
  'node',
  async () => {
    const root = mkdtempSync(join(tmpdir(), 'orvo-fs-'));
    return { fs: new NodeFileSystem(), root, dispose: async () => rmSync(root, { recursive: true, force: true }) };
  },
  { describe, it, expect, beforeEach, afterEach },
  { writeNow: true },
);

// The whole suite must hold with the option set too: refusing links may not change how ordinary
// files behave.
fileSystemConformance(
  'node, not following symbolic links',
  async () => {
    const root = mkdtempSync(join(tmpdir(), 'orvo-fs-'));
    return { fs: new NodeFileSystem({ followSymlinks: false }), root, dispose: async () => rmSync(root, { recursive: true, force: true }) };
  },
  { describe, it, expect, beforeEach, afterEach },
  { writeNow: true },
);

describe('node adapter not following symbolic links', () => {
  let dir: string;
  const fs = new NodeFileSystem({ followSymlinks: false });
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvo-links-'));
    mkdirSync(join(dir, 'outside'));
    writeFileSync(join(dir, 'outside', 'file'), 'kept');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each entry plants its link only when called, because `dir` has no value yet while these tables
  // are built; `beforeEach` sets it for each test.
  const links: [string, () => void][] = [
    ['a dangling link', () => symlinkSync(join(dir, 'outside', 'missing'), join(dir, 'link'))],
    ['a link to a file', () => symlinkSync(join(dir, 'outside', 'file'), join(dir, 'link'))],
    ['a link to a directory', () => symlinkSync(join(dir, 'outside'), join(dir, 'link'))],
    ['a looping link', () => symlinkSync(join(dir, 'link'), join(dir, 'link'))],
  ];
  // Each operation receives the path of the link itself. They run one after another on the same
  // link, so a refusal that still damaged it would be noticed before the next one starts.
  const operations: [string, (path: string) => Promise<unknown>][] = [
    ['open for read', (path) => fs.open(path, 'read')],
    ['open for append', (path) => fs.open(path, 'append')],
    ['open for write', (path) => fs.open(path, 'write')],
    ['create', (path) => fs.create(path)],
    ['readAll', (path) => fs.readAll(path)],
    ['lock', (path) => fs.lock(path)],
    ['delete', (path) => fs.delete(path)],
    ['mkdirs', (path) => fs.mkdirs(path)],
    ['rename from it', (path) => fs.rename(path, join(dir, 'moved'))],
    ['rename over it', async (path) => {
      // Gives the rename an ordinary source file, so the refusal can only come from the link at
      // its destination.
      writeFileSync(join(dir, 'new'), 'new');
      return fs.rename(join(dir, 'new'), path);
    }],
  ];

  it.each(links)('refuses %s in every operation and leaves it and its target alone', async (_label, plant) => {
    plant();
    // Reads the link's own text, not its target. Comparing it after each operation catches a link
    // that was replaced, and a deleted one makes `readlinkSync` throw.
    const before = readlinkSync(join(dir, 'link'));
    for (const [name, operation] of operations) {
      await expect(operation(join(dir, 'link')), name).rejects.toMatchObject({ code: 'ELOOP' });
      expect(readlinkSync(join(dir, 'link')), name).toBe(before);
    }
    // The two queries answer false instead of throwing, even where the link leads to a real file
    // or directory.
    expect(await fs.exists(join(dir, 'link'))).toBe(false);
    expect(await fs.dirExists(join(dir, 'link'))).toBe(false);
    // For the dangling link this shows that no operation created `missing` through it.
    expect(readdirSync(join(dir, 'outside'))).toEqual(['file']);
    expect(readFileSync(join(dir, 'outside', 'file'), 'utf8')).toBe('kept');
  });

  it('still follows links above the last component, and creates an existing file without emptying it', async () => {
    // Only the last path component is refused as a link. Here `via` is a link in the middle of the
    // path and `file` is an ordinary file, so both calls reach `outside/file`.
    symlinkSync(join(dir, 'outside'), join(dir, 'via'));
    await fs.create(join(dir, 'via', 'file'));
    expect(readFileSync(join(dir, 'outside', 'file'), 'utf8')).toBe('kept');
    expect(new TextDecoder().decode(await fs.readAll(join(dir, 'via', 'file')))).toBe('kept');
  });
});

describe('defaultFileSystem under Node', () => {
  it('is the node adapter', async () => {
    expect((await defaultFileSystem()).name).toBe('node');
  });
});

describe('node lock across processes', () => {
  let adapterUrl: string;
  let dir: string;
  const children: ChildProcess[] = [];

  beforeAll(() => {
    adapterUrl = buildNodeAdapter();
  });
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvo-lock-'));
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing its children to the loop, so the next test starts
    // with none. A child that has already exited is not harmed by the signal.
    for (const child of children.splice(0)) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  function start(...args: string[]): { child: ChildProcess; firstLine: Promise<string>; exit: Promise<number | null> } {
    const child = spawn(process.execPath, [holderScript, adapterUrl, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(child);
    let out = '';
    // Output can arrive in pieces, so it is collected until a newline shows that the first line is
    // complete. An exit before that rejects, so a broken child fails the test instead of hanging
    // it; after an answer the rejection has no effect.
    const firstLine = new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out.split('\n')[0]);
      });
      child.on('exit', (code) => reject(new Error(`holder exited with ${code} before answering`)));
    });
    // The listener is attached at once, because an exit that happens before anyone awaits it would
    // otherwise be missed. The code is null when a signal ended the child.
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    return { child, firstLine, exit };
  }

  it('refuses this process while another holds the lock, and frees it when the holder is killed -9', async () => {
    const lockPath = join(dir, 'box.lock');
    const holder = start('hold', lockPath);
    // Waiting for the answer ensures the child holds the lock before this process tries to take
    // it.
    expect(await holder.firstLine).toBe('locked');
    const fs = new NodeFileSystem();
    await expect(fs.lock(lockPath)).rejects.toMatchObject({ code: 'EAGAIN' });
    holder.child.kill('SIGKILL');
    // The lock is tried once without retries, so the holder must really be gone first; sending the
    // signal alone does not guarantee that.
    await holder.exit;
    const lock = await fs.lock(lockPath);
    await lock.release();
  });

  it('refuses another process while this one holds the lock', async () => {
    const lockPath = join(dir, 'box.lock');
    const lock = await new NodeFileSystem().lock(lockPath);
    expect(await start('try', lockPath).firstLine).toBe('refused EAGAIN');
    await lock.release();
    // A fresh child succeeds on the same path, so the refusal above came from the held lock and
    // not from the path or the child.
    expect(await start('try', lockPath).firstLine).toBe('locked');
  });

  it('never lets two processes hold it at once while they take and release it in a loop', async () => {
    const lockPath = join(dir, 'box.lock');
    const marker = join(dir, 'held');
    // Both children start before either is awaited, so their loops overlap and compete for one
    // lock file.
    const racers = [start('stress', lockPath, '400', marker), start('stress', lockPath, '400', marker)];
    expect(await Promise.all(racers.map((r) => r.firstLine))).toEqual(['done', 'done']);
    // The printed line alone does not tell how a child ended, so the exit code is checked as well.
    expect(await Promise.all(racers.map((r) => r.exit))).toEqual([0, 0]);
  });
});
