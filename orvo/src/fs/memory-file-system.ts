import type { FileHandle, FileLock, FileSystem, OpenedBox, OpenMode } from './file-system.js';
import { openBoxFiles } from './open-box-files.js';
import { fsError, lockHeldError } from './fs-error.js';
import { MemoryFile, type CrashFate, type PowerLossTally } from './memory-file.js';

/** Every fault the memory file system has injected so far; a fault test asserts its own fired. */
export interface FaultTally extends PowerLossTally {
  /** Port calls failed by `failAt`. */
  failures: number;
  /** Failed writes that landed a part first (`torn`), and the bytes that landed. */
  tornFailures: number;
  tornBytesLanded: number;
  powerLosses: number;
}

/**
 * An in-memory file system for tests, with two kinds of trouble on demand.
 *
 * Fault injection: every port call (file-system and handle methods, lock release included)
 * takes the next number of `operationCount`, starting at 1; `failAt(n)` makes call n reject
 * with EIO (and, with `sticky`, every call after it). A failed call changes nothing, except
 * a write with `torn`, which lands its first half before rejecting.
 *
 * Crash model, POSIX-like:
 * - `crash()` is a process crash: what was written stays (it was in the OS's hands); open
 *   handles die and locks are freed.
 * - `powerLoss(random)` also loses the OS cache: every write or truncation not yet made
 *   durable by `flush` on its file is kept, dropped, torn (a prefix lands) or garbled
 *   (lands with noise), chosen independently with `random`.
 * - Metadata (create, rename, delete, mkdirs, lock files) is durable at once, and rename is
 *   atomic. A file's unflushed data travels with it through a rename and stays at risk.
 * - Handles follow the file, not the name: a renamed or deleted file stays readable and
 *   writable through handles opened before.
 */
export interface MemoryFileSystemOptions {
  /**
   * Whether handles offer `writeNow`, as the node adapter's do (the default); false makes every
   * append take the asynchronous path that adapters without it use.
   */
  readonly writeNow?: boolean;
  /**
   * Whether it offers `openBox` (off by default, as node's and the desktop's adapters), served by
   * `openBoxFiles` over itself as the OPFS worker serves it: the store's composite-open path.
   */
  readonly openBox?: boolean;
}

export class MemoryFileSystem implements FileSystem {
  readonly name = 'memory';
  readonly offersWriteNow: boolean;
  private readonly files = new Map<string, MemoryFile>();
  private readonly dirs = new Set<string>(['/']);
  private readonly locks = new Set<string>();
  private generation = 0;
  private calls = 0;
  private fault: { at: number; sticky: boolean; torn: boolean } | null = null;
  private readonly tally: FaultTally = {
    failures: 0,
    tornFailures: 0,
    tornBytesLanded: 0,
    powerLosses: 0,
    writesKept: 0,
    writesDropped: 0,
    writesTorn: 0,
    writesGarbled: 0,
    truncationsKept: 0,
    truncationsDropped: 0,
    bytesDropped: 0,
    bytesGarbled: 0,
  };

  openBox?: (dir: string, name: string) => Promise<OpenedBox>;

  constructor(options: MemoryFileSystemOptions = {}) {
    this.offersWriteNow = options.writeNow ?? true;
    // Not an arrow: a wrapper made with Object.create(fs) runs it over its own methods.
    if (options.openBox === true) this.openBox = function (this: FileSystem, dir, name) {
      return openBoxFiles(this, dir, name);
    };
  }

  /** The number of port calls made so far. */
  get operationCount(): number {
    return this.calls;
  }

  /** A copy of the counts of faults injected so far. */
  get faults(): FaultTally {
    return { ...this.tally };
  }

  /** Makes port call number `at` (1-based, see `operationCount`) fail with EIO. */
  failAt(at: number, options: { sticky?: boolean; torn?: boolean } = {}): void {
    this.fault = { at, sticky: options.sticky ?? false, torn: options.torn ?? false };
  }

  clearFault(): void {
    this.fault = null;
  }

  crash(): void {
    this.generation++;
    this.locks.clear();
  }

  /** Crashes and drops the OS cache; returns what became of each unflushed operation. */
  powerLoss(random: () => number = Math.random): { path: string; fates: CrashFate[] }[] {
    this.crash();
    this.tally.powerLosses++;
    const report: { path: string; fates: CrashFate[] }[] = [];
    for (const [path, file] of this.files) {
      if (file.unflushedCount > 0) report.push({ path, fates: file.powerLoss(random, this.tally) });
    }
    return report;
  }

  /** The current bytes of a file, without counting as an operation; undefined when missing. */
  peek(path: string): Uint8Array | undefined {
    return this.files.get(normalize(path))?.snapshot();
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    this.tick('open', path);
    const key = normalize(path);
    let file = this.files.get(key);
    if (this.dirs.has(key)) throw fsError('EISDIR', 'illegal operation on a directory', 'open', path);
    if (!file) {
      if (mode === 'read') throw fsError('ENOENT', 'no such file or directory', 'open', path);
      file = this.createFile(key, path, 'open');
    } else if (mode === 'write') {
      file.truncate(0);
    }
    return new MemoryFileHandle(this, file, mode !== 'read', path, this.generation);
  }

  async exists(path: string): Promise<boolean> {
    this.tick('exists', path);
    return this.files.has(normalize(path));
  }

  async create(path: string): Promise<void> {
    this.tick('create', path);
    const key = normalize(path);
    if (this.dirs.has(key)) throw fsError('EISDIR', 'illegal operation on a directory', 'open', path);
    if (!this.files.has(key)) this.createFile(key, path, 'open');
  }

  async rename(from: string, to: string): Promise<void> {
    this.tick('rename', from);
    const source = normalize(from);
    const target = normalize(to);
    const file = this.files.get(source);
    if (!file) throw fsError('ENOENT', 'no such file or directory', 'rename', from);
    if (this.dirs.has(target)) throw fsError('EISDIR', 'illegal operation on a directory', 'rename', to);
    this.requireParent(target, to, 'rename');
    this.files.delete(source);
    this.files.set(target, file);
  }

  async delete(path: string): Promise<void> {
    this.tick('unlink', path);
    const key = normalize(path);
    if (this.dirs.has(key)) throw fsError('EISDIR', 'illegal operation on a directory', 'unlink', path);
    this.files.delete(key);
  }

  async readAll(path: string): Promise<Uint8Array> {
    this.tick('read', path);
    const file = this.files.get(normalize(path));
    if (!file) throw fsError('ENOENT', 'no such file or directory', 'open', path);
    return file.snapshot();
  }

  async mkdirs(path: string): Promise<void> {
    this.tick('mkdir', path);
    const parts = normalize(path).split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) {
      const dir = '/' + parts.slice(0, i).join('/');
      if (this.files.has(dir)) throw fsError('ENOTDIR', 'not a directory', 'mkdir', path);
      this.dirs.add(dir);
    }
  }

  async dirExists(path: string): Promise<boolean> {
    this.tick('stat', path);
    return this.dirs.has(normalize(path));
  }

  async lock(path: string): Promise<FileLock> {
    this.tick('lock', path);
    const key = normalize(path);
    if (this.locks.has(key)) throw lockHeldError(path);
    const existing = this.files.get(key);
    if (existing) existing.truncate(0);
    const file = existing ?? this.createFile(key, path, 'open');
    this.locks.add(key);
    const generation = this.generation;
    let held = true;
    return {
      release: async () => {
        this.tick('unlock', path);
        if (!held) return;
        held = false;
        if (generation !== this.generation) return;
        if (this.files.get(key) === file) this.files.delete(key);
        this.locks.delete(key);
      },
    };
  }

  /**
   * Counts a port call and raises the injected fault when its number comes up; a torn write
   * lands its part through `tornWrite`, which says how many bytes landed.
   */
  tick(syscall: string, path: string, tornWrite?: () => number): void {
    const n = ++this.calls;
    const fault = this.fault;
    if (!fault || (fault.sticky ? n < fault.at : n !== fault.at)) return;
    this.tally.failures++;
    const landed = fault.torn && tornWrite ? tornWrite() : 0;
    if (landed > 0) {
      this.tally.tornFailures++;
      this.tally.tornBytesLanded += landed;
    }
    throw fsError('EIO', `i/o error injected at operation ${n}`, syscall, path);
  }

  isLive(generation: number): boolean {
    return generation === this.generation;
  }

  private createFile(key: string, path: string, syscall: string): MemoryFile {
    this.requireParent(key, path, syscall);
    const file = new MemoryFile();
    this.files.set(key, file);
    return file;
  }

  private requireParent(key: string, path: string, syscall: string): void {
    const parent = key.slice(0, key.lastIndexOf('/')) || '/';
    if (!this.dirs.has(parent)) throw fsError('ENOENT', 'no such file or directory', syscall, path);
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;
  readonly writeNow?: (bytes: Uint8Array, position: number) => void;

  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly file: MemoryFile,
    private readonly writable: boolean,
    private readonly path: string,
    private readonly generation: number,
  ) {
    if (fs.offersWriteNow) this.writeNow = (bytes, position) => this.writeAtOnce(bytes, position);
  }

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    this.fs.tick('read', this.path);
    this.check('read');
    checkRange(buffer, offset, length, position, 'read', this.path);
    return this.file.read(buffer, offset, length, position);
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    this.writeAtOnce(bytes, position);
  }

  /** One port call either way: `write` and `writeNow` count and fail alike. */
  private writeAtOnce(bytes: Uint8Array, position: number): void {
    this.fs.tick('write', this.path, () => {
      if (!this.usable()) return 0;
      const half = bytes.subarray(0, bytes.length >> 1);
      this.file.write(half, position);
      return half.length;
    });
    this.check('write', true);
    checkRange(bytes, 0, bytes.length, position, 'write', this.path);
    this.file.write(bytes, position);
  }

  async length(): Promise<number> {
    this.fs.tick('fstat', this.path);
    this.check('fstat');
    return this.file.length;
  }

  async truncate(length: number): Promise<void> {
    this.fs.tick('ftruncate', this.path);
    this.check('ftruncate', true);
    if (!Number.isInteger(length) || length < 0) throw fsError('EINVAL', 'invalid argument', 'ftruncate', this.path);
    this.file.truncate(length);
  }

  async flush(): Promise<void> {
    this.fs.tick('fsync', this.path);
    this.check('fsync');
    this.file.flush();
  }

  async close(): Promise<void> {
    this.fs.tick('close', this.path);
    this.closed = true;
  }

  private usable(): boolean {
    return !this.closed && this.fs.isLive(this.generation) && this.writable;
  }

  private check(syscall: string, write = false): void {
    if (this.closed || !this.fs.isLive(this.generation) || (write && !this.writable)) {
      throw fsError('EBADF', 'bad file descriptor', syscall, this.path);
    }
  }
}

function checkRange(buffer: Uint8Array, offset: number, length: number, position: number, syscall: string, path: string): void {
  const ok =
    Number.isInteger(offset) && Number.isInteger(length) && Number.isInteger(position) &&
    offset >= 0 && length >= 0 && position >= 0 && offset + length <= buffer.length;
  if (!ok) throw fsError('EINVAL', 'invalid argument', syscall, path);
}

/** "/a//b/" and "a/b" name the same file, "/a/b". */
function normalize(path: string): string {
  return '/' + path.split('/').filter(Boolean).join('/');
}
