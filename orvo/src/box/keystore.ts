import type { Frame, OrvoKey } from '../binary/frame.js';
import { IndexableSkipList, type NodeMaker } from '../util/indexable-skip-list.js';
import { defaultKeyComparator } from './default-key-comparator.js';
import { KeyTransaction } from './key-transaction.js';

export interface KeystoreLoad {
  insert(frame: Frame): Frame | undefined;
  finish(): void;
}

/** A frame that starts a key serves as the key's node: it stands for itself until overwritten. */
const frameNode: NodeMaker<OrvoKey, Frame, Frame> = (_key, frame, links) => {
  frame.current = frame;
  frame.next = links;
  return frame;
};

/**
 * A box's in-memory index: one live frame per key in key order, the count of superseded
 * entries that drives compaction, and a queue of pending-write transactions (oldest first).
 */
export class Keystore {
  private readonly _index = new IndexableSkipList<OrvoKey, Frame, Frame>(defaultKeyComparator, frameNode);
  /** The queue: pending transactions are `_transactions[_head..]`; the slots before are spent. */
  private _transactions: Array<KeyTransaction | undefined> = [];
  private _head = 0;
  private _deletedEntries = 0;
  /** A settled transaction kept for the next write: one write after another makes none. */
  private _spare: KeyTransaction | undefined;

  get(key: OrvoKey): Frame | undefined {
    return this._index.get(key);
  }

  get length(): number {
    return this._index.length;
  }

  /** Live frames in key order; a lazy walk, not a copy. */
  get frames(): Iterable<Frame> {
    return this._index.values;
  }

  /** Live frames in no particular order (compaction sorts them by offset): no walk in key order needed. */
  get framesInAnyOrder(): Iterable<Frame> {
    return this._index.valuesInAnyOrder();
  }

  /** Entries superseded (overwritten or deleted) since the last compaction. */
  get deletedEntries(): number {
    return this._deletedEntries;
  }

  /** Pending transactions, oldest first; read-only view for checks. */
  get pendingTransactions(): readonly KeyTransaction[] {
    return this._transactions.slice(this._head) as KeyTransaction[];
  }

  /** How many writes are pending. */
  get pendingCount(): number {
    return this._transactions.length - this._head;
  }

  resetDeletedEntries(): void {
    this._deletedEntries = 0;
  }

  /** Applies one frame outside any transaction; returns the frame it replaced or removed. */
  insert(frame: Frame): Frame | undefined {
    const previous = frame.deleted ? this._index.delete(frame.key) : this._index.insert(frame.key, frame);
    if (previous !== undefined) this._deletedEntries++;
    return previous;
  }

  /**
   * A sink for loading a file: its `insert` applies a frame as `insert` does, and `finish`
   * must follow the last frame (also when loading failed part-way). The index links its levels
   * only when first walked in key order, so loading is one point-index operation per frame.
   */
  startLoad(): KeystoreLoad {
    return this._load;
  }

  private readonly _load: KeystoreLoad = { insert: (frame) => this.insert(frame), finish: () => undefined };

  /** Applies the frames at once; false when nothing changed (then no transaction is kept). */
  beginTransaction(frames: Iterable<Frame>): boolean {
    const transaction = this._spare ?? new KeyTransaction();
    this._spare = undefined;
    for (const frame of frames) {
      const key = frame.key;
      if (!frame.deleted) transaction.addKey(key);
      const previous = this.insert(frame);
      // Only the first touch records what to restore: later frames of the same batch
      // replace the batch's own frames, not the state before it.
      if (transaction.touch(key) && previous !== undefined) transaction.setRestore(key, previous);
    }
    if (transaction.isEmpty) {
      this._recycle(transaction);
      return false;
    }
    this._transactions.push(transaction);
    return true;
  }

  /** The oldest pending write reached the file: forget how to undo it. */
  commitTransaction(): void {
    const committed = this._dequeue();
    if (committed !== undefined) this._recycle(committed);
  }

  private _recycle(transaction: KeyTransaction): void {
    transaction.reset();
    this._spare = transaction;
  }

  /**
   * Takes the oldest pending transaction off the queue. Moving a head index instead of
   * shifting keeps 100k writes issued at once linear; the spent slots are dropped once
   * they are the larger part of the array.
   */
  private _dequeue(): KeyTransaction | undefined {
    const queue = this._transactions;
    const head = this._head;
    if (head >= queue.length) return undefined;
    const oldest = queue[head];
    queue[head] = undefined;
    if (head + 1 === queue.length) {
      // One write at a time leaves one slot: pop it (setting length is a runtime call).
      if (head === 0) queue.pop();
      else queue.length = 0;
      this._head = 0;
    } else if (head + 1 >= 1024 && (head + 1) * 2 >= queue.length) {
      this._transactions = queue.slice(head + 1);
      this._head = 0;
    } else {
      this._head = head + 1;
    }
    return oldest;
  }

  /** The first pending transaction that touched `key`, oldest first. */
  private _firstTouching(key: OrvoKey): KeyTransaction | undefined {
    const queue = this._transactions;
    for (let i = this._head; i < queue.length; i++) {
      const transaction = queue[i] as KeyTransaction;
      if (transaction.touches(key)) return transaction;
    }
    return undefined;
  }

  /** The oldest pending write failed: undo it, keeping the effects of newer pending writes. */
  cancelTransaction(): void {
    const cancelled = this._dequeue();
    if (cancelled === undefined) return;

    for (const [key, frame] of cancelled.restores()) {
      const newer = this._firstTouching(key);
      // A newer write overwrote the key since: it must now restore this frame if undone.
      if (newer !== undefined) newer.setRestore(key, frame);
      else this._index.insert(key, frame);
    }

    for (const key of cancelled.added) {
      const isOverride = cancelled.hasRestore(key);
      const newer = this._firstTouching(key);
      if (newer !== undefined) {
        // The key did not exist before the cancelled write: undoing the newer one must remove it.
        if (!isOverride) newer.dropRestore(key);
      } else if (!isOverride) {
        this._index.delete(key);
      }
    }
    this._recycle(cancelled);
  }
}
