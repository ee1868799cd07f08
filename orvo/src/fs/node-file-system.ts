import * as fs from 'node:fs';
import { dirname } from 'node:path';
import type { FileHandle, FileLock, FileSystem, OpenMode } from './file-system.js';
import { fsError } from './fs-error.js';
import { lockFile, O_NOFOLLOW, refuseSymbolicLink } from './node-file-lock.js';

const { O_RDONLY, O_RDWR, O_CREAT, O_EXCL, O_TRUNC } = fs.constants;

// 'append' is not O_APPEND: the port writes at explicit positions (recovery rewrites the tail).
const FLAGS: Record<OpenMode, number> = {
  read: O_RDONLY,
  append: O_RDWR | O_CREAT,
  write: O_RDWR | O_CREAT | O_TRUNC,
};

export interface NodeFileSystemOptions {
  /**
   * False refuses (ELOOP) any path whose last component is a symbolic link, dangling or not, in
   * every operation: opens are no-follow, creation is exclusive, checks use lstat. For a host that
   * serves paths chosen by someone it does not trust (the desktop shell's page).
   */
  readonly followSymlinks?: boolean;
}

/**
 * The node adapter. Every call is a synchronous fs call behind the async interface: for the
 * small appends of a box that is ~40x faster than fs.promises (bench/fs-bench.mjs), and it
 * runs each call at the moment it is made, so calls on one handle land in call order even
 * when nobody awaits them.
 */
export class NodeFileSystem implements FileSystem {
  readonly name = 'node';
  private readonly noFollow: boolean;

  constructor(options: NodeFileSystemOptions = {}) {
    this.noFollow = options.followSymlinks === false;
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return new NodeFileHandle(this.openFd(path, FLAGS[mode]), path);
  }

  async exists(path: string): Promise<boolean> {
    return this.stat(path)?.isFile() ?? false;
  }

  async create(path: string): Promise<void> {
    if (!this.noFollow) {
      fs.closeSync(fs.openSync(path, O_RDWR | O_CREAT, 0o644));
      return;
    }
    // O_EXCL never follows a link, even where O_NOFOLLOW is missing; a file already there is
    // then opened no-follow, so a link planted in between is refused too.
    let fd: number;
    try {
      fd = fs.openSync(path, O_RDWR | O_CREAT | O_EXCL | O_NOFOLLOW, 0o644);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      fd = this.openFd(path, O_RDONLY);
    }
    fs.closeSync(fd);
  }

  async rename(from: string, to: string): Promise<void> {
    this.refuseLink(from, 'rename');
    this.refuseLink(to, 'rename');
    fs.renameSync(from, to);
    syncDirectory(dirname(to));
  }

  async delete(path: string): Promise<void> {
    // unlink removes a link itself, never its target; refusing it keeps every operation alike.
    this.refuseLink(path, 'unlink');
    try {
      fs.unlinkSync(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  async readAll(path: string): Promise<Uint8Array> {
    const fd = this.openFd(path, O_RDONLY);
    try {
      // The Buffer is read fresh for this call: a view over it, not a copy.
      const bytes = fs.readFileSync(fd);
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    } finally {
      fs.closeSync(fd);
    }
  }

  async mkdirs(path: string): Promise<void> {
    this.refuseLink(path, 'mkdir');
    fs.mkdirSync(path, { recursive: true });
  }

  async dirExists(path: string): Promise<boolean> {
    return this.stat(path)?.isDirectory() ?? false;
  }

  async lock(path: string): Promise<FileLock> {
    return lockFile(path, this.noFollow);
  }

  private openFd(path: string, flags: number): number {
    if (!this.noFollow) return fs.openSync(path, flags, 0o644);
    if (O_NOFOLLOW === 0) this.refuseLink(path, 'open');
    return fs.openSync(path, flags | O_NOFOLLOW, 0o644);
  }

  private stat(path: string): fs.Stats | undefined {
    return this.noFollow ? fs.lstatSync(path, { throwIfNoEntry: false }) : fs.statSync(path, { throwIfNoEntry: false });
  }

  private refuseLink(path: string, syscall: string): void {
    if (this.noFollow) refuseSymbolicLink(path, syscall);
  }
}

/** Makes a rename durable too; some file systems cannot sync a directory, which is no fault. */
function syncDirectory(dir: string): void {
  if (process.platform === 'win32') return;
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, O_RDONLY);
    fs.fsyncSync(fd);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EIO') throw error;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

class NodeFileHandle implements FileHandle {
  private fd: number | null;

  constructor(
    fd: number,
    private readonly path: string,
  ) {
    this.fd = fd;
  }

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    const fd = this.use('read');
    let done = 0;
    while (done < length) {
      const n = fs.readSync(fd, buffer, offset + done, length - done, position + done);
      if (n === 0) break;
      done += n;
    }
    return done;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    this.writeNow(bytes, position);
  }

  writeNow(bytes: Uint8Array, position: number): void {
    const fd = this.use('write');
    let done = 0;
    while (done < bytes.length) {
      done += fs.writeSync(fd, bytes, done, bytes.length - done, position + done);
    }
  }

  async length(): Promise<number> {
    return fs.fstatSync(this.use('fstat')).size;
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.use('ftruncate'), length);
  }

  async flush(): Promise<void> {
    fs.fsyncSync(this.use('fsync'));
  }

  async close(): Promise<void> {
    const fd = this.fd;
    this.fd = null;
    if (fd !== null) fs.closeSync(fd);
  }

  /** A closed handle must not reach its old descriptor number: the OS may have reused it. */
  private use(syscall: string): number {
    if (this.fd === null) throw fsError('EBADF', 'file handle is closed', syscall, this.path);
    return this.fd;
  }
}
