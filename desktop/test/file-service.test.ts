import { mkdtempSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isLockHeldError } from 'orvo';
import { NodeFileSystem } from 'orvo/node';
import type { FsReply, FsRequest } from '../../src/platform/desktop/desktop-bridge';
import { FileService } from '../src/file-service';

let base: string;
let documents: string;
let service: FileService;

beforeEach(() => {
  base = realpathSync(mkdtempSync(join(tmpdir(), 'kelmo-files-')));
  documents = join(base, 'Documents');
  mkdirSync(documents);
  writeFileSync(join(base, 'secret.txt'), 'outside');
  service = new FileService({ root: documents, fileSystem: new NodeFileSystem(), realpath: realpathSync });
});

afterEach(() => rmSync(base, { recursive: true, force: true }));

const value = (reply: FsReply) => {
  if (!reply.ok) throw new Error(`expected success, got ${reply.error.message}`);
  return reply.value;
};
const errorCode = (reply: FsReply) => (reply.ok ? 'ok' : reply.error.code);

describe('path confinement', () => {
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
    expect(errorCode(await service.handle(1, { op: 'open', path, mode: 'write' }))).toBe('EACCES');
    expect(errorCode(await service.handle(1, { op: 'rename', from: join(documents, 'x'), to: path }))).toBe('EACCES');
    expect(errorCode(await service.handle(1, { op: 'rename', from: path, to: join(documents, 'x') }))).toBe('EACCES');
    expect(readdirSync(base).sort()).toEqual(['Documents', 'secret.txt']);
    expect(readFileSync(join(base, 'secret.txt'), 'utf8')).toBe('outside');
  });

  it('refuses a symbolic link inside the folder that leads out of it', async () => {
    symlinkSync(base, join(documents, 'escape'));
    expect(errorCode(await service.handle(1, { op: 'readAll', path: join(documents, 'escape', 'secret.txt') }))).toBe('EACCES');
    expect(errorCode(await service.handle(1, { op: 'create', path: join(documents, 'escape', 'new.orvo') }))).toBe('EACCES');
  });

  it('serves the box files inside the folder, by absolute or relative path', async () => {
    value(await service.handle(1, { op: 'create', path: `${documents}/prayers.orvo` }));
    expect(value(await service.handle(1, { op: 'exists', path: 'prayers.orvo' }))).toBe(true);
    value(await service.handle(1, { op: 'mkdirs', path: `${documents}/nested/deeper` }));
    expect(value(await service.handle(1, { op: 'dirExists', path: `${documents}/nested/deeper` }))).toBe(true);
  });
});

describe('handles and locks belong to their page', () => {
  it('refuses another page the handles and locks of the first', async () => {
    const handle = value(await service.handle(1, { op: 'open', path: `${documents}/f`, mode: 'write' })) as number;
    const lock = value(await service.handle(1, { op: 'lock', path: `${documents}/prayers.lock` })) as number;
    const foreign: FsRequest[] = [
      { op: 'write', handle, bytes: new Uint8Array([1]), position: 0 },
      { op: 'read', handle, length: 1, position: 0 },
      { op: 'length', handle },
      { op: 'close', handle },
      { op: 'unlock', lock },
    ];
    for (const request of foreign) expect(errorCode(await service.handle(2, request))).toBe('EBADF');
    // The owner still has both.
    value(await service.handle(1, { op: 'write', handle, bytes: new Uint8Array([7]), position: 0 }));
    expect(value(await service.handle(1, { op: 'length', handle }))).toBe(1);
  });

  it('gives back everything of a page that went away, so the next page can lock the box', async () => {
    value(await service.handle(1, { op: 'lock', path: `${documents}/prayers.lock` }));
    value(await service.handle(1, { op: 'open', path: `${documents}/prayers.orvo`, mode: 'append' }));
    const refused = await service.handle(2, { op: 'lock', path: `${documents}/prayers.lock` });
    expect(refused.ok).toBe(false);
    if (!refused.ok) expect(isLockHeldError(Object.assign(new Error(), refused.error))).toBe(true);
    await service.releaseOwner(1);
    value(await service.handle(2, { op: 'lock', path: `${documents}/prayers.lock` }));
  });
});

describe('bad requests change nothing', () => {
  it.each<[string, FsRequest]>([
    ['a negative read length', { op: 'read', handle: 1, length: -1, position: 0 }],
    ['an enormous read', { op: 'read', handle: 1, length: 2 ** 40, position: 0 }],
    ['a fractional position', { op: 'read', handle: 1, length: 1, position: 0.5 }],
    ['a write without bytes', { op: 'write', handle: 1, bytes: [1, 2] as unknown as Uint8Array, position: 0 }],
    ['a negative truncate', { op: 'truncate', handle: 1, length: -3 }],
  ])('refuses %s', async (_label, request) => {
    const handle = value(await service.handle(1, { op: 'open', path: `${documents}/f`, mode: 'write' })) as number;
    expect(handle).toBe(1);
    value(await service.handle(1, { op: 'write', handle, bytes: new Uint8Array([1, 2, 3]), position: 0 }));
    expect(errorCode(await service.handle(1, request))).toBe('EINVAL');
    expect(value(await service.handle(1, { op: 'readAll', path: `${documents}/f` }))).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('refuses an unknown operation and an unknown open mode', async () => {
    expect(errorCode(await service.handle(1, { op: 'chmod', path: 'x' } as unknown as FsRequest))).toBe('EINVAL');
    expect(errorCode(await service.handle(1, { op: 'open', path: 'x', mode: 'rw' } as unknown as FsRequest))).toBe('EINVAL');
    expect(value(await service.handle(1, { op: 'exists', path: 'x' }))).toBe(false);
  });
});
