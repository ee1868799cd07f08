import { lstatSync, realpathSync } from 'node:fs';
import { isAbsolute, relative, resolve, dirname } from 'node:path';
import type { FileHandle, FileLock, FileReply, FileRequest, FileSystem } from 'orvo';
import { NodeFileSystem, toRemoteError } from 'orvo/node';

/** A page may not ask for more than this in one read: a bad length must not exhaust the main process. */
const MAX_READ = 64 * 1024 * 1024;

export interface FileServiceOptions {
  /** The only folder the page may touch (the user's documents folder). */
  readonly root: string;
  /** Does the work: the node adapter in the shell, anything conforming in tests. */
  readonly fileSystem: FileSystem;
  /** Resolves symbolic links of an existing path; absent in tests without a real disk. */
  readonly realpath?: (path: string) => string;
  /** Whether the path itself is a symbolic link (lstat, not following it); absent in tests without a real disk. */
  readonly isSymbolicLink?: (path: string) => boolean;
}

interface Owned<T> {
  readonly owner: number;
  readonly value: T;
}

/**
 * The main side of the file-system bridge. Every path is confined to the root; handles and locks
 * belong to the page (owner) that opened them, so one page cannot use another's, and a page that
 * reloads or dies gives everything back. Each request runs as it arrives: the node adapter does
 * its work synchronously, so requests on one handle keep their order.
 */
export class FileService {
  private readonly root: string;
  private readonly realRoot: string;
  private readonly handles = new Map<number, Owned<FileHandle>>();
  private readonly locks = new Map<number, Owned<FileLock>>();
  private nextId = 1;

  constructor(private readonly options: FileServiceOptions) {
    this.root = resolve(options.root);
    this.realRoot = options.realpath ? options.realpath(this.root) : this.root;
  }

  async handle(owner: number, request: FileRequest): Promise<FileReply> {
    try {
      return { ok: true, value: await this.run(owner, request) };
    } catch (error) {
      return { ok: false, error: toRemoteError(error) };
    }
  }

  /** Closes the owner's handles and frees its locks (page reloaded, navigated or gone). */
  async releaseOwner(owner: number): Promise<void> {
    const work: Promise<void>[] = [];
    for (const [id, entry] of this.handles) {
      if (entry.owner !== owner) continue;
      this.handles.delete(id);
      work.push(entry.value.close().catch(() => undefined));
    }
    for (const [id, entry] of this.locks) {
      if (entry.owner !== owner) continue;
      this.locks.delete(id);
      work.push(entry.value.release().catch(() => undefined));
    }
    await Promise.all(work);
  }

  private async run(owner: number, request: FileRequest): Promise<unknown> {
    const fs = this.options.fileSystem;
    switch (request.op) {
      case 'open':
        if (!['read', 'append', 'write'].includes(request.mode)) throw invalid(`Unknown open mode "${String(request.mode)}".`);
        return this.keep(this.handles, owner, await fs.open(this.confine(request.path), request.mode));
      case 'exists':
        return fs.exists(this.confine(request.path));
      case 'create':
        return fs.create(this.confine(request.path));
      case 'delete':
        return fs.delete(this.confine(request.path));
      case 'readAll':
        return fs.readAll(this.confine(request.path));
      case 'mkdirs':
        return fs.mkdirs(this.confine(request.path));
      case 'dirExists':
        return fs.dirExists(this.confine(request.path));
      case 'rename':
        return fs.rename(this.confine(request.from), this.confine(request.to));
      case 'lock':
        return this.keep(this.locks, owner, await fs.lock(this.confine(request.path)));
      case 'unlock': {
        const lock = this.take(this.locks, owner, request.lock);
        this.locks.delete(request.lock);
        return lock.release();
      }
      case 'read': {
        const handle = this.take(this.handles, owner, request.handle);
        if (!isCount(request.length) || request.length > MAX_READ || !isCount(request.position)) {
          throw invalid('A read needs a length (at most 64 MiB) and a position that are whole numbers.');
        }
        const buffer = new Uint8Array(request.length);
        const count = await handle.read(buffer, 0, request.length, request.position);
        // A copy of the bytes read: cloning a view would send the whole buffer.
        return buffer.slice(0, count);
      }
      case 'write': {
        const handle = this.take(this.handles, owner, request.handle);
        if (!(request.bytes instanceof Uint8Array) || !isCount(request.position)) {
          throw invalid('A write needs bytes and a whole-number position.');
        }
        return handle.write(request.bytes, request.position);
      }
      case 'truncate': {
        if (!isCount(request.length)) throw invalid('A length must be a whole number.');
        return this.take(this.handles, owner, request.handle).truncate(request.length);
      }
      case 'length':
        return this.take(this.handles, owner, request.handle).length();
      case 'flush':
        return this.take(this.handles, owner, request.handle).flush();
      case 'close': {
        const handle = this.take(this.handles, owner, request.handle);
        this.handles.delete(request.handle);
        return handle.close();
      }
      default:
        throw invalid(`Unknown file operation "${String((request as { op?: unknown }).op)}".`);
    }
  }

  /**
   * The absolute path inside the root, or a refusal; symbolic links may not lead out either. A
   * link as the last component is refused whatever it points at: a dangling one would have the
   * file created at its target. The file system must refuse one planted after this check itself
   * (the node adapter with `followSymlinks: false`).
   */
  confine(path: unknown): string {
    if (typeof path !== 'string' || path === '' || path.includes('\0')) throw refused(String(path));
    const target = resolve(this.root, path);
    if (!isInside(this.root, target)) throw refused(path);
    const { realpath, isSymbolicLink } = this.options;
    if (isSymbolicLink?.(target)) throw refused(path, 'a symbolic link');
    if (realpath) {
      const real = realpath(nearestExisting(target, this.root, realpath));
      if (!isInside(this.realRoot, real)) throw refused(path);
    }
    return target;
  }

  private keep<T>(table: Map<number, Owned<T>>, owner: number, value: T): number {
    const id = this.nextId++;
    table.set(id, { owner, value });
    return id;
  }

  private take<T>(table: Map<number, Owned<T>>, owner: number, id: number): T {
    const entry = table.get(id);
    if (entry === undefined || entry.owner !== owner) {
      throw Object.assign(new Error('EBADF: bad file descriptor'), { code: 'EBADF', syscall: 'bridge' });
    }
    return entry.value;
  }
}

/** The service as the shell runs it: on the disk, every link check on. */
export function diskFileServiceOptions(root: string): FileServiceOptions {
  return {
    root,
    fileSystem: new NodeFileSystem({ followSymlinks: false }),
    realpath: realpathSync,
    isSymbolicLink: (path) => lstatSync(path, { throwIfNoEntry: false })?.isSymbolicLink() ?? false,
  };
}

export const diskFileService = (root: string): FileService => new FileService(diskFileServiceOptions(root));

function isInside(root: string, target: string): boolean {
  const rel = relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/** The target itself, or its closest ancestor that exists (a file about to be created has none yet). */
function nearestExisting(target: string, root: string, realpath: (path: string) => string): string {
  let current = target;
  for (;;) {
    try {
      realpath(current);
      return current;
    } catch {
      const parent = dirname(current);
      if (parent === current || !isInside(root, parent)) return root;
      current = parent;
    }
  }
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function refused(path: string, why = 'outside the documents folder'): Error {
  return Object.assign(new Error(`EACCES: ${why}, '${path}'`), { code: 'EACCES', syscall: 'bridge', path });
}

function invalid(message: string): Error {
  return Object.assign(new Error(`EINVAL: ${message}`), { code: 'EINVAL', syscall: 'bridge' });
}
