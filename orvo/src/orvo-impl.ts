import { builtInAdapters } from './adapters/built-in-adapters.js';
import { BackendManager } from './backend/vm/backend-manager.js';
import { anyValueType } from './box/box-base.js';
import type { BoxRegistry } from './box/box-base-impl.js';
import { BoxImpl } from './box/box-impl.js';
import { defaultCompactionStrategy } from './box/default-compaction-strategy.js';
import type { FileSystem } from './fs/file-system.js';
import { OrvoError, OrvoErrorCode } from './orvo-error.js';
import type { TypeRegistry } from './registry/type-registry.js';
import { TypeRegistryImpl } from './registry/type-registry-impl.js';

/** The registry of open boxes; also the type registry their backends encode with. */
export class OrvoImpl extends TypeRegistryImpl implements BoxRegistry {
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<BoxImpl<unknown>>>();
  private homePath: string | undefined;
  private manager: BackendManager | undefined;

  constructor() {
    super();
    for (const adapter of builtInAdapters()) this.registerAdapter(adapter);
  }

  get typeRegistry(): TypeRegistry {
    return this;
  }

  /** The manager set by `init`, or one made on first use (which refuses to open without a path). */
  get _manager(): BackendManager {
    this.manager ??= BackendManager.select();
    return this.manager;
  }

  /** Sets the directory of the boxes opened from now on; the platform's file system unless one is given. Opens nothing. */
  init(path: string, fileSystem?: FileSystem): void {
    this.homePath = path;
    this.manager = BackendManager.select(fileSystem);
  }

  /** Opens the box under its lower-cased name, or returns it when it is open or being opened. */
  async openBox<E = unknown>(name: string, valueType: string = anyValueType): Promise<BoxImpl<E>> {
    const key = name.toLowerCase();
    if (this.boxes.has(key)) return this.box<E>(key, valueType);
    const opening = this.openingBoxes.get(key);
    if (opening !== undefined) {
      await opening;
      return this.box<E>(key, valueType);
    }
    const completion = this.openNewBox(key, valueType);
    this.openingBoxes.set(key, completion);
    try {
      return (await completion) as BoxImpl<E>;
    } finally {
      if (this.openingBoxes.get(key) === completion) this.openingBoxes.delete(key);
    }
  }

  private async openNewBox(name: string, valueType: string): Promise<BoxImpl<unknown>> {
    let box: BoxImpl<unknown> | undefined;
    try {
      const backend = await this._manager.open(name, this.homePath);
      box = new BoxImpl<unknown>(this, name, valueType, defaultCompactionStrategy, backend);
      await box.initialize();
      this.boxes.set(name, box);
      return box;
    } catch (error) {
      // Frees what the backend opened and the lock before the caller hears of it, so the caller
      // may at once delete or replace the file (OPFS refuses that while a handle is open).
      if (box !== undefined) await box.close().catch(() => undefined);
      throw error;
    }
  }

  /** The open box of that name; throws when none is open or it was opened for another value type. */
  box<E = unknown>(name: string, valueType: string = anyValueType): BoxImpl<E> {
    const key = name.toLowerCase();
    const box = this.boxes.get(key);
    if (box === undefined) throw new OrvoError('Box not found. Did you forget to call Orvo.openBox()?', OrvoErrorCode.boxNotFound);
    if (!box.lazy && box.valueType === valueType) return box as BoxImpl<E>;
    throw new OrvoError(`The box "${key}" is already open and of type Box<${box.valueType}>.`, OrvoErrorCode.boxTypeMismatch);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  override getBoxWithoutCheckInternal(name: string): BoxImpl<unknown> | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  /** Closes every open box at once; resolves when all have closed. */
  async close(): Promise<void> {
    const open = Array.from(this.boxes.values());
    await Promise.all(open.map((box) => box.close()));
  }

  unregisterBox(name: string): void {
    const key = name.toLowerCase();
    this.openingBoxes.delete(key);
    this.boxes.delete(key);
  }
}

/** The one process-wide registry. */
export const Orvo: OrvoImpl = new OrvoImpl();
