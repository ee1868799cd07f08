import type { Frame, OrvoKey } from '../binary/frame.js';

const NO_KEYS: readonly OrvoKey[] = [];

/**
 * What one applied batch changed, so that it can be undone while newer batches keep their effect.
 * Most writes name a single key: that key and its frame to put back live in fields, and the
 * Map and Set are made only when a second key comes along.
 */
export class KeyTransaction {
  /** Keys of the batch's non-deletion frames, in frame order. */
  readonly added: OrvoKey[] = [];
  private _key: OrvoKey | undefined;
  private _hasKey = false;
  /** The single key's frame to put back, or undefined when there is none. */
  private _restore: Frame | undefined;
  /**
   * Every key any frame of the batch named, including a deletion of a key that was absent.
   * Such a deletion is still written with the batch, so undoing an older batch must not
   * resurrect the key over it. Undefined while the batch names at most one key.
   */
  private _touched: Set<OrvoKey> | undefined;
  /** Per key, the frame to put back if the batch is undone: the key's state just before the batch. */
  private _deleted: Map<OrvoKey, Frame> | undefined;

  /** Empties it for the next batch: a keystore reuses a settled transaction instead of making one per write. */
  reset(): void {
    // pop, not `length = 0`: a batch names a key or two, and setting length is a runtime call.
    const added = this.added;
    while (added.length > 0) added.pop();
    this._key = undefined;
    this._hasKey = false;
    this._restore = undefined;
    this._touched = undefined;
    this._deleted = undefined;
  }

  addKey(key: OrvoKey): void {
    this.added.push(key);
  }

  /** Records that the batch names `key`; true the first time. */
  touch(key: OrvoKey): boolean {
    if (this._touched !== undefined) {
      if (this._touched.has(key)) return false;
      this._touched.add(key);
      return true;
    }
    if (!this._hasKey) {
      this._key = key;
      this._hasKey = true;
      return true;
    }
    if (this._key === key) return false;
    this._spread().touched.add(key);
    return true;
  }

  touches(key: OrvoKey): boolean {
    return this._touched !== undefined ? this._touched.has(key) : this._hasKey && this._key === key;
  }

  touchedKeys(): Iterable<OrvoKey> {
    if (this._touched !== undefined) return this._touched;
    return this._hasKey ? [this._key as OrvoKey] : NO_KEYS;
  }

  /** The frame to put back for `key` if the batch is undone. */
  restoreFor(key: OrvoKey): Frame | undefined {
    if (this._deleted !== undefined) return this._deleted.get(key);
    return this._hasKey && this._key === key ? this._restore : undefined;
  }

  hasRestore(key: OrvoKey): boolean {
    return this.restoreFor(key) !== undefined;
  }

  setRestore(key: OrvoKey, frame: Frame): void {
    if (this._deleted === undefined && this._hasKey && this._key === key) this._restore = frame;
    else this._spread().deleted.set(key, frame);
  }

  dropRestore(key: OrvoKey): void {
    if (this._deleted !== undefined) this._deleted.delete(key);
    else if (this._hasKey && this._key === key) this._restore = undefined;
  }

  /** Each key with its frame to put back, in the order they were recorded. */
  restores(): Iterable<[OrvoKey, Frame]> {
    if (this._deleted !== undefined) return this._deleted;
    return this._restore !== undefined ? [[this._key as OrvoKey, this._restore]] : [];
  }

  get isEmpty(): boolean {
    if (this.added.length !== 0) return false;
    return this._deleted !== undefined ? this._deleted.size === 0 : this._restore === undefined;
  }

  /** Moves to the Map and Set once the batch names more than one key. */
  private _spread(): { touched: Set<OrvoKey>; deleted: Map<OrvoKey, Frame> } {
    if (this._touched === undefined || this._deleted === undefined) {
      this._touched = new Set(this._hasKey ? [this._key as OrvoKey] : []);
      this._deleted = new Map(this._restore !== undefined ? [[this._key as OrvoKey, this._restore]] : []);
      this._restore = undefined;
    }
    return { touched: this._touched, deleted: this._deleted };
  }
}
