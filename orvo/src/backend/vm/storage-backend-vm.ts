import { BinaryWriterImpl } from '../../binary/binary-writer-impl.js';
import type { Frame } from '../../binary/frame.js';
import type { Keystore } from '../../box/keystore.js';
import type { FileHandle, FileLock, FileSystem, OpenedBox } from '../../fs/file-system.js';
import { BufferedFileReader } from '../../io/buffered-file-reader.js';
import { BufferedFileWriter } from '../../io/buffered-file-writer.js';
import { FrameIoHelper } from '../../io/frame-io-helper.js';
import { log } from '../../log.js';
import { OrvoError, OrvoErrorCode } from '../../orvo-error.js';
import type { StorageBackend } from '../storage-backend.js';
import type { TypeRegistry } from '../../registry/type-registry.js';
import { ReadWriteSync } from './read-write-sync.js';

/** A frame writer whose buffer grew past this for a large write is dropped after it. */
const writerReuseLimit = 256 * 1024;
/** What `appending` holds between appends: shared, so settling an append allocates nothing. */
const noFrames: readonly Frame[] = Object.freeze([]);

const rethrow = (error: unknown): never => {
  throw error;
};

const unexpectedEof = (): OrvoError => new OrvoError('Could not compact box: Unexpected EOF.', OrvoErrorCode.compactionFailed);

/** The file backend: one append-only box file, guarded by a lock file. */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  private readonly frameHelper: FrameIoHelper;
  private readonly sync = new ReadWriteSync();
  private readRaf: FileHandle | undefined;
  private writeRaf: FileHandle | undefined;
  private writeOffset = 0;
  private registry: TypeRegistry | undefined;
  private compactionScheduled = false;
  /** Set when a failed append could not be cut back: the next append cuts it first. */
  private tailDirty = false;
  private writer: BinaryWriterImpl | undefined;
  /**
   * The append in flight (appends run one at a time, see ReadWriteSync): its frames, where it
   * starts and its handle, so that its reactions are made once instead of per put.
   */
  private appending: readonly Frame[] = noFrames;
  private appendStart = 0;
  private appendRaf: FileHandle | undefined;
  /** The box file's bytes as the open read them, for `initialize`. */
  private image: Uint8Array | undefined;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
    readonly lockPath: string,
    private lockRaf: FileLock | undefined,
  ) {
    this.frameHelper = new FrameIoHelper(fileSystem);
  }

  /** A backend on a box's files as an open left them: lock held, both handles open, bytes read. */
  static fromOpened(fileSystem: FileSystem, path: string, lockPath: string, opened: OpenedBox): StorageBackendVm {
    const backend = new StorageBackendVm(fileSystem, path, lockPath, opened.lock);
    backend.readRaf = opened.reader;
    backend.writeRaf = opened.appender;
    backend.writeOffset = opened.length;
    backend.image = opened.bytes;
    return backend;
  }

  /** Opens both handles on the box file; the next append goes to its end. */
  async open(): Promise<void> {
    const readRaf = await this.fileSystem.open(this.path, 'read');
    try {
      const writeRaf = await this.fileSystem.open(this.path, 'append');
      try {
        this.writeOffset = await writeRaf.length();
      } catch (error) {
        await writeRaf.close().catch(() => undefined);
        throw error;
      }
      this.readRaf = readRaf;
      this.writeRaf = writeRaf;
    } catch (error) {
      await readRaf.close().catch(() => undefined);
      throw error;
    }
  }

  async initialize(registry: TypeRegistry, keystore: Keystore, _lazy: boolean): Promise<void> {
    if (this.registry !== undefined) throw new OrvoError('The backend has already been initialized.', OrvoErrorCode.backendState);
    this.registry = registry;
    if (this.lockRaf === undefined) this.lockRaf = await this.fileSystem.lock(this.lockPath);
    const image = this.image;
    this.image = undefined;
    const end = await this.frameHelper.framesFromFile(this.path, keystore, registry, image);
    if (end !== -1) {
      log('Recovering corrupted box.');
      const writeRaf = await this.handle('write');
      await writeRaf.truncate(end);
      // Durable at once: were the cut lost, a later append could bring dropped frames back.
      await writeRaf.flush();
      this.writeOffset = end;
    }
  }

  writeFrames(frames: Frame[]): Promise<void> {
    return this.sync.syncWrite(this.appendTask, frames);
  }

  private readonly appendTask = (frames: Frame[]): Promise<void> => this.appendFrames(frames);

  canWriteNow(): boolean {
    return this.sync.idle && this.writeRaf?.writeNow !== undefined && this.readRaf !== undefined && !this.tailDirty;
  }

  /**
   * The append made before this returns (see `canWriteNow`): no promise, no turn of the event loop
   * between a put and its bytes being in the OS. A failure goes through the queue, so the writes
   * after it wait for its cut-back.
   */
  writeFramesNow(frames: readonly Frame[]): Promise<never> | undefined {
    const writeRaf = this.writeRaf as FileHandle;
    let bytes: Uint8Array;
    try {
      bytes = this.encode(frames);
    } catch (error) {
      return this.sync.syncWrite(rethrow, error);
    }
    const start = this.writeOffset;
    try {
      (writeRaf.writeNow as (bytes: Uint8Array, position: number) => void)(bytes, start);
    } catch (error) {
      return this.sync.syncWrite(() => this.cutBack(writeRaf, start, error));
    }
    this.advance(frames, start);
    return undefined;
  }

  /**
   * The common case (handles open, no tail left to cut) settles with the write itself and no
   * further awaits: at small puts each extra promise hop is a measurable share of a put.
   */
  private appendFrames(frames: Frame[]): Promise<void> {
    const writeRaf = this.writeRaf;
    if (writeRaf === undefined || this.readRaf === undefined || this.tailDirty) return this.appendFramesSlowly(frames);
    const bytes = this.encode(frames);
    const start = this.writeOffset;
    let written: Promise<void>;
    try {
      written = writeRaf.write(bytes, start);
    } catch (error) {
      return this.cutBack(writeRaf, start, error);
    }
    this.appending = frames;
    this.appendStart = start;
    this.appendRaf = writeRaf;
    return written.then(this.appended, this.appendFailed);
  }

  private readonly appended = (): void => {
    const frames = this.appending;
    this.appending = noFrames;
    this.appendRaf = undefined;
    this.advance(frames, this.appendStart);
  };

  private readonly appendFailed = (error: unknown): Promise<never> => {
    const writeRaf = this.appendRaf as FileHandle;
    this.appending = noFrames;
    this.appendRaf = undefined;
    return this.cutBack(writeRaf, this.appendStart, error);
  };

  /** Reopens the handles or cuts a dirty tail first, then appends. */
  private async appendFramesSlowly(frames: Frame[]): Promise<void> {
    const bytes = this.encode(frames);
    const writeRaf = await this.handle('write');
    const start = this.writeOffset;
    if (this.tailDirty) {
      await writeRaf.truncate(start);
      await writeRaf.flush();
      this.tailDirty = false;
    }
    try {
      await writeRaf.write(bytes, start);
    } catch (error) {
      return this.cutBack(writeRaf, start, error);
    }
    this.advance(frames, start);
  }

  private encode(frames: readonly Frame[]): Uint8Array {
    const writer = this.frameWriter();
    for (let i = 0; i < frames.length; i++) frames[i].length = writer.writeFrame(frames[i]);
    return writer.toBytes();
  }

  /**
   * A write that failed part-way may have landed some bytes: cut them off, so a later
   * shorter append cannot leave a valid frame of a failed write behind it. Rejects with `error`.
   */
  private async cutBack(writeRaf: FileHandle, start: number, error: unknown): Promise<never> {
    try {
      await writeRaf.truncate(start);
      await writeRaf.flush();
    } catch {
      this.tailDirty = true;
    }
    throw error;
  }

  private advance(frames: readonly Frame[], start: number): void {
    let offset = start;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length as number;
    }
    this.writeOffset = offset;
  }

  compact(frames: Iterable<Frame>): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.sync.syncReadWrite(async () => {
      await this.compactInternal(frames);
      this.compactionScheduled = false;
    });
  }

  private async compactInternal(frames: Iterable<Frame>): Promise<void> {
    const readRaf = await this.handle('read');
    const fileLength = this.writeOffset;
    const reader = new BufferedFileReader(readRaf, 0);
    const compactPath = `${this.path.slice(0, -5)}.orvoc`;
    const sorted = Array.from(frames).filter((frame) => frame.offset !== -1);
    sorted.sort((a, b) => a.offset - b.offset);

    const out = await this.fileSystem.open(compactPath, 'write');
    await closeAfter(out, async () => {
      const writer = new BufferedFileWriter(out, 0);
      for (const frame of sorted) {
        const length = frame.length as number;
        const gap = frame.offset - reader.offset;
        if (gap < 0) throw new OrvoError('Could not compact box: frames overlap.', OrvoErrorCode.compactionFailed);
        if (gap > 0 && !(await reader.skipForward(gap, fileLength))) throw unexpectedEof();
        if (reader.remainingInBuffer < length && (await reader.loadBytes(length)) < length) throw unexpectedEof();
        await writer.write(reader.viewBytes(length));
      }
      await writer.flush();
      // The compacted file must be durable before it replaces the box file.
      await out.flush();
    });

    await this.closeHandles();
    try {
      await this.fileSystem.rename(compactPath, this.path);
      // From here on the box file is the compacted one, whatever happens next.
      let offset = 0;
      for (const frame of sorted) {
        frame.offset = offset;
        offset += frame.length as number;
      }
    } finally {
      // New handles on whichever file now has the name; if this fails, the next operation retries it.
      await this.open();
    }
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(() => this.closeInternal());
  }

  private async closeInternal(): Promise<void> {
    const lock = this.lockRaf;
    this.lockRaf = undefined;
    let failure: unknown;
    try {
      await this.closeHandles();
    } catch (error) {
      failure = error;
    }
    // Only a lock we hold is released (which deletes the lock file): another opener's stays.
    if (lock !== undefined) {
      try {
        await lock.release();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }

  private async closeHandles(): Promise<void> {
    const readRaf = this.readRaf;
    const writeRaf = this.writeRaf;
    this.readRaf = undefined;
    this.writeRaf = undefined;
    let failure: unknown;
    for (const handle of [readRaf, writeRaf]) {
      try {
        await handle?.close();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }

  /**
   * One writer, started over for every append: a fresh 4 KB buffer per put cost more than the
   * write call itself (allocation, GC, and node materialising the buffer for the syscall).
   * Appends run one at a time and the previous one has settled, so the file system is done with
   * the bytes it was handed (every adapter writes or copies them before its write settles).
   */
  private frameWriter(): BinaryWriterImpl {
    const writer = this.writer;
    if (writer === undefined || writer.capacity > writerReuseLimit) {
      this.writer = new BinaryWriterImpl(this.requireRegistry());
      return this.writer;
    }
    writer.reset();
    return writer;
  }

  private requireRegistry(): TypeRegistry {
    if (this.registry === undefined) throw new OrvoError('The backend has not been initialized.', OrvoErrorCode.backendState);
    return this.registry;
  }

  /** A handle on the box file; reopens both when a failed compaction left them closed. */
  private async handle(kind: 'read' | 'write'): Promise<FileHandle> {
    if (this.readRaf === undefined || this.writeRaf === undefined) {
      if (this.lockRaf === undefined) throw new OrvoError('The box file is not open.', OrvoErrorCode.backendState);
      await this.closeHandles();
      await this.open();
    }
    return (kind === 'read' ? this.readRaf : this.writeRaf) as FileHandle;
  }
}

/** Runs `work`, then closes `handle` whatever happened; the first error wins. */
async function closeAfter(handle: FileHandle, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
  await handle.close();
}
