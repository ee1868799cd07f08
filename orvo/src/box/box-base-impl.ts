import { Frame, type OrvoKey } from '../binary/frame.js';
import type { StorageBackend } from '../backend/storage-backend.js';
import type { TypeRegistry } from '../registry/type-registry.js';
import { OrvoError, OrvoErrorCode } from '../orvo-error.js';
import type { BoxBase, BoxEntries } from './box-base.js';
import type { CompactionStrategy } from './default-compaction-strategy.js';
import { Keystore } from './keystore.js';
import { checkKey } from '../binary/key-check.js';

/** The registry as a box sees it: the type registry, and where a closing box signs off. */
export interface BoxRegistry {
  readonly typeRegistry: TypeRegistry;
  unregisterBox(name: string): void;
}

const closedMessage = 'Box has already been closed.';
/** A settled promise can be handed out any number of times: a put done at once makes none. */
const resolved: Promise<void> = Promise.resolve();

/** What every box shares: writes through the keystore's transactions into the backend, compaction, close. */
export abstract class BoxBaseImpl<E = unknown> implements BoxBase<E> {
  readonly keystore = new Keystore();
  private _isOpen = true;
  private readonly _single: Frame[] = [];
  abstract readonly lazy: boolean;

  constructor(
    protected readonly registry: BoxRegistry,
    readonly name: string,
    readonly valueType: string,
    private readonly compactionStrategy: CompactionStrategy,
    protected readonly backend: StorageBackend,
  ) {}

  get isOpen(): boolean {
    return this._isOpen;
  }

  get path(): string {
    return this.backend.path;
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  checkOpen(): void {
    if (!this._isOpen) throw new OrvoError(closedMessage, OrvoErrorCode.boxClosed);
  }

  initialize(): Promise<void> {
    return this.backend.initialize(this.registry.typeRegistry, this.keystore, this.lazy);
  }

  put(key: OrvoKey, value: E): Promise<void> {
    try {
      checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    const frame = new Frame(key, value);
    const backend = this.backend;
    const keystore = this.keystore;
    // Nothing pending: the append is made at once, and a transaction to undo the entry is made
    // only if it failed. The entry is in the keystore first, so a get meanwhile sees it either way.
    if (this._isOpen && keystore.pendingCount === 0 && backend.canWriteNow?.() === true) {
      const previous = keystore.insert(frame);
      // One array for every such put: the backend keeps no hold on it once this returns.
      const single = this._single;
      single[0] = frame;
      const failed = (backend.writeFramesNow as NonNullable<StorageBackend['writeFramesNow']>)(single);
      if (failed === undefined) return this.compactionWanted() ? this.compact() : resolved;
      keystore.recordTransaction(frame, previous);
      return failed.then(this.written, this.writeFailed);
    }
    return this.writeFrames([frame]);
  }

  putAll(entries: BoxEntries<E>): Promise<void> {
    const frames: Frame[] = [];
    try {
      const pairs = entries instanceof Map ? entries.entries() : Object.entries(entries);
      for (const [key, value] of pairs as Iterable<[OrvoKey, E]>) {
        checkKey(key);
        frames.push(new Frame(key, value));
      }
    } catch (error) {
      return Promise.reject(error);
    }
    return this.writeFrames(frames);
  }

  /** Removes the keys as one transaction and one append of deletion frames; absent keys write nothing. */
  deleteAll(keys: Iterable<OrvoKey>): Promise<void> {
    const frames: Frame[] = [];
    try {
      for (const key of keys) {
        checkKey(key);
        if (this.keystore.get(key) !== undefined) frames.push(Frame.deletion(key));
      }
    } catch (error) {
      return Promise.reject(error);
    }
    return this.writeFrames(frames);
  }

  /**
   * The in-memory part runs before this returns, so a `get` right after sees the values
   * and writes reach the backend's queue in call order.
   */
  private writeFrames(frames: Frame[]): Promise<void> {
    if (!this._isOpen) return Promise.reject(new OrvoError(closedMessage, OrvoErrorCode.boxClosed));
    const keystore = this.keystore;
    if (!keystore.beginTransaction(frames)) return resolved;
    const backend = this.backend;
    let pending: Promise<void> | undefined;
    // Alone in the queue, the append may be done at once: then the write is settled before it returns.
    if (keystore.pendingCount === 1 && backend.canWriteNow?.() === true) {
      pending = (backend.writeFramesNow as NonNullable<StorageBackend['writeFramesNow']>)(frames);
      if (pending === undefined) return this.written() ?? resolved;
    } else {
      pending = backend.writeFrames(frames);
    }
    // Attached directly to the backend's promise: the keystore is settled before the
    // backend starts its next queued operation (see ReadWriteSync).
    return pending.then(this.written, this.writeFailed);
  }

  // Made once per box: writes settle oldest first, so the reactions need nothing of their own write.
  private readonly written = (): Promise<void> | undefined => {
    this.keystore.commitTransaction();
    // Most writes need no compaction: returning no promise then spares the
    // extra turns a promise returned from a reaction costs.
    return this.compactionWanted() ? this.compact() : undefined;
  };

  private readonly writeFailed = (error: unknown): never => {
    this.keystore.cancelTransaction();
    throw error;
  };

  /** Compacts when the strategy says so; a box closed meanwhile is left alone, its write stands. */
  performCompactionIfNeeded(): Promise<void> {
    return this.compactionWanted() ? this.compact() : Promise.resolve();
  }

  private compactionWanted(): boolean {
    return this._isOpen && this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries);
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    await this.backend.compact(this.committedFrames());
    this.keystore.resetDeletedEntries();
  }

  close(): Promise<void> {
    if (!this._isOpen) return Promise.resolve();
    this._isOpen = false;
    this.registry.unregisterBox(this.name);
    return this.backend.close();
  }

  /**
   * The frames the file holds as latest for each key, read when the compaction runs (in any
   * order: the backend copies them in file order). A key
   * that a write queued behind the compaction has touched is represented by the frame that
   * write would put back if it failed, so a failure after compaction still finds it in the
   * compacted file.
   */
  private committedFrames(): Iterable<Frame> {
    const keystore = this.keystore;
    return {
      *[Symbol.iterator]() {
        const pending = keystore.pendingTransactions;
        const touched = new Set<OrvoKey>();
        for (const transaction of pending) {
          for (const key of transaction.touchedKeys()) {
            if (touched.has(key)) continue;
            touched.add(key);
            const committed = transaction.restoreFor(key);
            if (committed !== undefined && committed.offset !== -1) yield committed;
          }
        }
        for (const frame of keystore.framesInAnyOrder) {
          if (frame.offset !== -1 && !touched.has(frame.key)) yield frame;
        }
      },
    };
  }
}
