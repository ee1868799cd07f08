import { OrvoError, OrvoErrorCode } from '../orvo-error.js';
import type { TypeRegistry } from '../registry/type-registry.js';
import type { OrvoKey } from './frame.js';

/** A read-only list of the values stored under some keys of another box (type id 12). */
export interface OrvoList<T = unknown> extends Iterable<T> {
  readonly boxName: string;
  /** The keys that resolved, in list order: the ones the box holds. */
  readonly keys: readonly OrvoKey[];
  readonly length: number;
  at(index: number): T | undefined;
  toArray(): T[];
}

/**
 * Resolved on first use from the box of that name, which must be open and in memory;
 * keys the box does not hold are skipped. The result is kept: the list is a snapshot.
 */
export class OrvoListImpl<T = unknown> implements OrvoList<T> {
  private _resolved: { keys: OrvoKey[]; values: T[] } | undefined;

  constructor(
    readonly boxName: string,
    private readonly _storedKeys: readonly OrvoKey[],
    private readonly _registry: TypeRegistry,
  ) {}

  get keys(): readonly OrvoKey[] {
    return this._resolve().keys;
  }

  get length(): number {
    return this._resolve().values.length;
  }

  at(index: number): T | undefined {
    return this._resolve().values.at(index);
  }

  toArray(): T[] {
    return [...this._resolve().values];
  }

  [Symbol.iterator](): Iterator<T> {
    return this._resolve().values[Symbol.iterator]();
  }

  private _resolve(): { keys: OrvoKey[]; values: T[] } {
    if (this._resolved !== undefined) return this._resolved;
    const box = this._registry.getBoxWithoutCheckInternal(this.boxName.toLowerCase());
    if (box === undefined) {
      throw new OrvoError(`To use this list, you have to open the box "${this.boxName}" first.`, OrvoErrorCode.listBoxUnavailable);
    }
    if (box.lazy) {
      throw new OrvoError(`The box "${this.boxName}" is a lazy box. You can only use OrvoLists with normal boxes.`, OrvoErrorCode.listBoxUnavailable);
    }
    const keys: OrvoKey[] = [];
    const values: T[] = [];
    for (const key of this._storedKeys) {
      const frame = box.keystore.get(key);
      if (frame === undefined) continue;
      keys.push(key);
      values.push(frame.value as T);
    }
    this._resolved = { keys, values };
    return this._resolved;
  }
}
