/*
 * Tests the main process's file service directly, by sending it requests with an owner number and
 * reading the replies, on a real disk. The groups cover three rules: paths stay inside the
 * documents folder, handles and locks work for the owner that got them, and a malformed request
 * leaves the files as they were. Failures come back as replies with an error code, not as
 * rejections, so the tests compare codes. Each test starts with a new service and a new folder.
 */
import { existsSync, lstatSync, mkdtempSync, mkdirSync, readdirSync, readFileSync, readlinkSync, realpathSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import type { FileReply, FileRequest, FileSystem } from 'orvo';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isLockHeldError } from 'orvo';
import { NodeFileSystem } from 'orvo/node';
import { FileService, diskFileService, diskFileServiceOptions } from '../src/file-service';

let base: string;
let documents: string;
let service: FileService;

// The documents folder is one level below the temporary one, so a test can list its surroundings
// and notice a file that appeared or changed outside it.
beforeEach(() => {
  base = realpathSync(mkdtempSync(join(tmpdir(), 'kelmo-files-')));
  documents = join(base, 'Documents');
  mkdirSync(documents);
  writeFileSync(join(base, 'secret.txt'), 'outside');
  service = diskFileService(documents);
});

afterEach(() => rmSync(base, { recursive: true, force: true }));

/**
 * Unwraps a reply that must have succeeded. Calls that drop the result still matter: a failed
 * set-up step stops the test there with the service's own message.
 */
const value = (reply: FileReply) => {
  if (!reply.ok) throw new Error(`expected success, got ${reply.error.message}`);
  return reply.value;
};
/**
 * Success becomes the text 'ok', so an operation that was wrongly allowed shows up as 'ok' against
 * the expected code.
 */
const errorCode = (reply: FileReply) => (reply.ok ? 'ok' : reply.error.code);

describe('path confinement', () => {
  // Two of these defeat a plain comparison of text. "Documents/../Documents/../secret.txt" begins
  // with the folder's path but normalises to secret.txt beside it, and "Documents-other/x" begins
  // with the same letters without being inside. The paths are functions because the folder is not
  // known until beforeEach has run.
  it.each([
    ['a relative escape', () => '../secret.txt'],
    ['an absolute path elsewhere', () => join(base, 'secret.txt')],
    ['a path that climbs out and back in', () => `${documents}/../Documents/../secret.txt`],
    ['a sibling sharing the prefix', () => `${documents}-other/x`],
    ['the filesystem root', () => '/etc/passwd'],
    ['an empty path', () => ''],
    ['a NUL byte', () => `${documents}/a\0b`],
    ['not a text', () => 42 as unknown as string],
  ])('refuses %s for every operation, touching nothing', async (_label, pathOf) => {
    const path = pathOf();
    for (const op of ['exists', 'create', 'delete', 'readAll', 'mkdirs', 'dirExists', 'lock'] as const) {
      expect(errorCode(await service.handle(1, { op, path }))).toBe('EACCES');
    }
    // Opening needs a mode and renaming needs two paths, so they stand outside the loop. The other
    // end of each rename is a file that does not exist: EACCES instead of ENOENT shows that the
    // path is judged before the disk is asked.
    expect(errorCode(await service.handle(1, { op: 'open', path, mode: 'write' }))).toBe('EACCES');
    expect(errorCode(await service.handle(1, { op: 'rename', from: join(documents, 'x'), to: path }))).toBe('EACCES');
    expect(errorCode(await service.handle(1, { op: 'rename', from: path, to: join(documents, 'x') }))).toBe('EACCES');
    // Had mkdirs or create gone through for the sibling path, "Documents-other" would be listed
    // here.
    expect(readdirSync(base).sort()).toEqual(['Documents', 'secret.txt']);
    expect(readFileSync(join(base, 'secret.txt'), 'utf8')).toBe('outside');
  });

  it('refuses a symbolic link inside the folder that leads out of it', async () => {
    // The path Documents/escape/secret.txt looks inside by its text; only following the link shows
    // that it ends in the parent folder. The second request names a file that does not exist yet,
    // so the check cannot depend on resolving the whole path.
    symlinkSync(base, join(documents, 'escape'));
    expect(errorCode(await service.handle(1, { op: 'readAll', path: join(documents, 'escape', 'secret.txt') }))).toBe('EACCES');
    expect(errorCode(await service.handle(1, { op: 'create', path: join(documents, 'escape', 'new.orvo') }))).toBe('EACCES');
  });

  /** Every operation that takes a path, on `path`; the renames move a file of the folder over it, and it away. */
  const everyOperation = (path: string): [string, FileRequest][] => [
    ...(['exists', 'create', 'delete', 'readAll', 'mkdirs', 'dirExists', 'lock'] as const).map((op): [string, FileRequest] => [op, { op, path }]),
    ...(['read', 'append', 'write'] as const).map((mode): [string, FileRequest] => [`open for ${mode}`, { op: 'open', path, mode }]),
    ['rename over it', { op: 'rename', from: join(documents, 'box.orvoc'), to: path }],
    ['rename it away', { op: 'rename', from: path, to: join(documents, 'moved') }],
  ];

  // Where the link leads makes no difference: even one to a file inside the folder is refused. The
  // looping case has the link's own path as its target.
  it.each([
    ['dangling, pointing at a file outside', () => join(base, 'planted.orvo')],
    ['dangling, pointing at a file inside', () => join(documents, 'missing.orvo')],
    ['looping onto itself', () => join(documents, 'prayers.lock')],
    ['pointing at an existing file inside', () => join(documents, 'box.orvoc')],
  ])('refuses a symbolic link as last component (%s) for every operation, touching nothing', async (_label, targetOf) => {
    // A real file is needed as the source of "rename over it" and as the target of the last case.
    writeFileSync(join(documents, 'box.orvoc'), 'compacted');
    const link = join(documents, 'prayers.lock');
    symlinkSync(targetOf(), link);
    for (const [name, request] of everyOperation(link)) {
      expect(errorCode(await service.handle(1, request)), name).toBe('EACCES');
      // An unchanged target shows that the link was not deleted, replaced or moved away.
      expect(readlinkSync(link), name).toBe(targetOf());
    }
    // Creating through a dangling link would make its target: planted.orvo would appear in this
    // listing, missing.orvo in the next one.
    expect(readdirSync(base).sort()).toEqual(['Documents', 'secret.txt']);
    expect(readdirSync(documents).sort()).toEqual(['box.orvoc', 'prayers.lock']);
    expect(readFileSync(join(documents, 'box.orvoc'), 'utf8')).toBe('compacted');
  });

  it('refuses a symbolic link planted between the check and the operation', async () => {
    // The service's usual options are taken apart here so that its file system can be wrapped
    // while the rest stays as in use.
    const disk = diskFileServiceOptions(documents);
    const path = join(documents, 'prayers.orvo');
    const outside = join(base, 'planted.orvo');
    let planted = 0;
    // The service's own check sees a plain path; a dangling link is swapped in just before the disk call.
    const swapping = new Proxy(disk.fileSystem, {
      // Each method is replaced by one that plants the link and then calls the real method, with
      // the real object as its receiver. That places the swap after the service's check and before
      // the disk work.
      get: (real, name: keyof FileSystem) => {
        const member = real[name];
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) => {
          // symlinkSync fails when the name is taken, so an earlier entry is removed first.
          // lstatSync looks at the link itself, so it finds a dangling one too, where existsSync
          // would report nothing.
          if (lstatSync(path, { throwIfNoEntry: false })) unlinkSync(path);
          symlinkSync(outside, path);
          planted++;
          return (member as (...a: unknown[]) => unknown).apply(real, args);
        };
      },
    });
    const racing = new FileService({ ...disk, fileSystem: swapping });
    writeFileSync(join(documents, 'box.orvoc'), 'compacted');
    const operations = everyOperation(path);
    for (const [name, request] of operations) {
      // The link left by the previous operation has to go, or the service's own check would answer
      // EACCES and the disk call would not be reached.
      if (lstatSync(path, { throwIfNoEntry: false })) unlinkSync(path);
      const reply = await racing.handle(1, request);
      // The two questions answer "no such file"; everything else is refused by the no-follow disk calls.
      if (request.op === 'exists' || request.op === 'dirExists') expect(value(reply), name).toBe(false);
      else expect(errorCode(reply), name).toBe('ELOOP');
      expect(existsSync(outside), name).toBe(false);
    }
    // Twelve requests, twelve swaps: seven plain operations, three open modes and two renames. A
    // lower count would mean that some request was turned away before the race took place.
    expect(planted).toBe(operations.length);
    expect(readFileSync(join(documents, 'box.orvoc'), 'utf8')).toBe('compacted');
  });

  it('serves the box files inside the folder, by absolute or relative path', async () => {
    value(await service.handle(1, { op: 'create', path: `${documents}/prayers.orvo` }));
    // A relative path counts from the documents folder, not from the working directory of the
    // process.
    expect(value(await service.handle(1, { op: 'exists', path: 'prayers.orvo' }))).toBe(true);
    value(await service.handle(1, { op: 'mkdirs', path: `${documents}/nested/deeper` }));
    expect(value(await service.handle(1, { op: 'dirExists', path: `${documents}/nested/deeper` }))).toBe(true);
  });
});

describe('handles and locks belong to their page', () => {
  it('refuses another page the handles and locks of the first', async () => {
    const handle = value(await service.handle(1, { op: 'open', path: `${documents}/f`, mode: 'write' })) as number;
    const lock = value(await service.handle(1, { op: 'lock', path: `${documents}/prayers.lock` })) as number;
    const foreign: FileRequest[] = [
      { op: 'write', handle, bytes: new Uint8Array([1]), position: 0 },
      { op: 'read', handle, length: 1, position: 0 },
      { op: 'length', handle },
      { op: 'close', handle },
      { op: 'unlock', lock },
    ];
    // The numbers are valid, but for owner 1. To owner 2 they are answered like handles that were
    // never opened.
    for (const request of foreign) expect(errorCode(await service.handle(2, request))).toBe('EBADF');
    // The owner still has both.
    value(await service.handle(1, { op: 'write', handle, bytes: new Uint8Array([7]), position: 0 }));
    // The refused close left the handle usable, and one byte written at position 0 gives a length
    // of 1.
    expect(value(await service.handle(1, { op: 'length', handle }))).toBe(1);
  });

  it('gives back everything of a page that went away, so the next page can lock the box', async () => {
    value(await service.handle(1, { op: 'lock', path: `${documents}/prayers.lock` }));
    value(await service.handle(1, { op: 'open', path: `${documents}/prayers.orvo`, mode: 'append' }));
    const refused = await service.handle(2, { op: 'lock', path: `${documents}/prayers.lock` });
    expect(refused.ok).toBe(false);
    // The error in a reply is plain data, so its fields are copied onto a real Error before orvo's
    // own test for a held lock is applied.
    if (!refused.ok) expect(isLockHeldError(Object.assign(new Error(), refused.error))).toBe(true);
    await service.releaseOwner(1);
    value(await service.handle(2, { op: 'lock', path: `${documents}/prayers.lock` }));
  });
});

describe('bad requests change nothing', () => {
  // The handle is written as 1 because this table is built before any test has opened a file; the
  // test below checks that the first handle of a new service has that number.
  it.each<[string, FileRequest]>([
    ['a negative read length', { op: 'read', handle: 1, length: -1, position: 0 }],
    ['an enormous read', { op: 'read', handle: 1, length: 2 ** 40, position: 0 }],
    ['a fractional position', { op: 'read', handle: 1, length: 1, position: 0.5 }],
    ['a write without bytes', { op: 'write', handle: 1, bytes: [1, 2] as unknown as Uint8Array, position: 0 }],
    ['a negative truncate', { op: 'truncate', handle: 1, length: -3 }],
  ])('refuses %s', async (_label, request) => {
    const handle = value(await service.handle(1, { op: 'open', path: `${documents}/f`, mode: 'write' })) as number;
    expect(handle).toBe(1);
    value(await service.handle(1, { op: 'write', handle, bytes: new Uint8Array([1, 2, 3]), position: 0 }));
    // The handle is open and belongs to the caller, so EINVAL can come only from the bad argument.
    expect(errorCode(await service.handle(1, request))).toBe('EINVAL');
    expect(value(await service.handle(1, { op: 'readAll', path: `${documents}/f` }))).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('refuses an unknown operation and an unknown open mode', async () => {
    expect(errorCode(await service.handle(1, { op: 'chmod', path: 'x' } as unknown as FileRequest))).toBe('EINVAL');
    expect(errorCode(await service.handle(1, { op: 'open', path: 'x', mode: 'rw' } as unknown as FileRequest))).toBe('EINVAL');
    // The refused open did not create the file as a side effect.
    expect(value(await service.handle(1, { op: 'exists', path: 'x' }))).toBe(false);
  });
});
