import type { Frame, OrvoKey } from '../binary/frame.js';

/** What one applied batch changed, so that it can be undone while newer batches keep their effect. */
export class KeyTransaction {
  /** Keys of the batch's non-deletion frames, in frame order. */
  readonly added: OrvoKey[] = [];
  /** Per key, the frame to put back if the batch is undone: the key's state just before the batch. */
  readonly deleted = new Map<OrvoKey, Frame>();
  /**
   * Every key any frame of the batch named, including a deletion of a key that was absent.
   * Such a deletion is still written with the batch, so undoing an older batch must not
   * resurrect the key over it.
   */
  readonly touched = new Set<OrvoKey>();
  private readonly _addedSet = new Set<OrvoKey>();

  addKey(key: OrvoKey): void {
    this.added.push(key);
    this._addedSet.add(key);
  }

  hasAdded(key: OrvoKey): boolean {
    return this._addedSet.has(key);
  }

  get isEmpty(): boolean {
    return this.added.length === 0 && this.deleted.size === 0;
  }
}
