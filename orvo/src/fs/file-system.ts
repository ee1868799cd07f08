/**
 * The file-system port: the only way the box store touches storage.
 * Every adapter (node, memory, and the remote one that OPFS and the desktop shell use) implements it;
 * the conformance suite checks them alike.
 * Positions are explicit, so a handle has no hidden cursor to go stale.
 * Calls take effect in the order they are made, even when nobody awaits them (file-system and
 * handle calls alike), so a caller may send the next call before the previous one settles.
 */

/** `read`: must exist. `append`: writable, keeps its content, created if missing. `write`: writable, created or emptied. */
export type OpenMode = 'read' | 'append' | 'write';

export interface FileHandle {
  /** Reads up to `length` bytes at file `position` into `buffer` from `offset`; resolves with the count read (0 at the end). */
  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number>;
  /**
   * Writes every byte of `bytes` at file `position`; must reject if not all of them were handed to the system.
   * Once the promise settles the adapter keeps no hold on `bytes`: the caller reuses the buffer for its next write.
   */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /**
   * Optional, for an adapter whose writes are synchronous calls anyway: `write` done before it
   * returns, throwing what `write` would reject with. It spares a small append the promise turns.
   */
  writeNow?(bytes: Uint8Array, position: number): void;
  length(): Promise<number>;
  truncate(length: number): Promise<void>;
  /** Makes everything written so far durable (survives power loss). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on a lock file, held until `release`. */
export interface FileLock {
  /** Deletes the lock file while still holding the lock, then frees the lock. */
  release(): Promise<void>;
}

export interface FileSystem {
  /** A short name for logs and benchmarks: "node", "opfs", "memory", "desktop". */
  readonly name: string;
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  exists(path: string): Promise<boolean>;
  /** Creates an empty file; an existing file is left as it is. */
  create(path: string): Promise<void>;
  /** Moves `from` to `to`, atomically replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** The whole file in one piece. */
  readAll(path: string): Promise<Uint8Array>;
  /** Creates a directory and any missing parents. */
  mkdirs(path: string): Promise<void>;
  dirExists(path: string): Promise<boolean>;
  /**
   * Creates (or empties) the file and takes an exclusive, non-blocking lock on it.
   * Rejects at once with the platform's error when another holder has it; never waits.
   * `isLockHeldError` (fs-error.ts) recognises that error on every adapter.
   */
  lock(path: string): Promise<FileLock>;
  /**
   * Optional, for an adapter served elsewhere (the OPFS worker): the whole open of box `name` in
   * directory `dir` (no trailing "/"), made on the serving side and answered once. It must be
   * `openBoxFiles` (open-box-files.ts) run there over the serving side's own file system: the same
   * calls in the same order, the same undo. Without it the store makes those calls itself.
   */
  openBox?(dir: string, name: string): Promise<OpenedBox>;
}

/** A box's files as an open leaves them (see `openBoxFiles`). */
export interface OpenedBox {
  readonly lock: FileLock;
  /** Open on the box file for reading and for appending. */
  readonly reader: FileHandle;
  readonly appender: FileHandle;
  /** The box file's bytes, and its length as the append handle saw it. */
  readonly bytes: Uint8Array;
  readonly length: number;
  /** Whether a compaction file found alone became the box file. */
  readonly restored: boolean;
}
