import type { Frame, OrvoKey } from '../binary/frame.js';
import { IndexableSkipList, type NodeMaker } from '../util/indexable-skip-list.js';
import { defaultKeyComparator } from './default-key-comparator.js';
import { KeyTransaction } from './key-transaction.js';
import { FileImageIndex } from './file-image-index.js';
import type { TypeRegistry } from '../registry/type-registry.js';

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
  private readonly _index = new IndexableSkipList<OrvoKey, Frame, Frame>(defaultKeyComparator, frameNode, true);
  /** The queue: pending transactions are `_transactions[_head..]`; the slots before are spent. */
  private _transactions: Array<KeyTransaction | undefined> = [];
  private _head = 0;
  private _deletedEntries = 0;
  /** A settled transaction kept for the next write: one write after another makes none. */
  private _spare: KeyTransaction | undefined;

  /**
   * The keys of the file this keystore was loaded from that it has not needed yet: each is
   * taken into the index, as a frame, the first time it is read or written.
   */
  private _image: FileImageIndex | undefined;
  private readonly _frames: Iterable<Frame> = { [Symbol.iterator]: () => this._framesInKeyOrder() };

  get(key: OrvoKey): Frame | undefined {
    const frame = this._index.get(key);
    if (frame !== undefined || this._image === undefined) return frame;
    return this._fromImage(key);
  }

  /** Moves the key's frame from the loaded image into the index; undefined when the image has none. */
  private _fromImage(key: OrvoKey): Frame | undefined {
    const image = this._image as FileImageIndex;
    const frame = image.take(key);
    if (frame === undefined) return undefined;
    if (image.live === 0) this._image = undefined;
    this._index.insert(frame.key, frame);
    return frame;
  }

  /** Moves every frame left in the loaded image into the index. */
  private _allFromImage(): void {
    const image = this._image;
    if (image === undefined) return;
    this._image = undefined;
    const index = this._index;
    image.takeAll((frame) => index.insert(frame.key, frame));
  }

  get length(): number {
    return this._index.length + (this._image === undefined ? 0 : this._image.live);
  }

  /** Live frames in key order; a lazy walk, not a copy. */
  get frames(): Iterable<Frame> {
    return this._frames;
  }

  private _framesInKeyOrder(): Iterator<Frame> {
    const image = this._image;
    // Straight from the image while the index holds nothing and the file was in key order.
    if (image !== undefined && this._index.length === 0 && image.isOrdered) {
      return image.liveFrames((key) => this._index.get(key));
    }
    this._allFromImage();
    return this._index.values[Symbol.iterator]();
  }

  /** Live frames in no particular order (compaction sorts them by offset): no walk in key order needed. */
  get framesInAnyOrder(): Iterable<Frame> {
    this._allFromImage();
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
    const key = frame.key;
    const image = this._image;
    // A key still in the image is not in the index: its image frame is what this replaces, never indexed.
    const fromImage = image === undefined ? undefined : image.take(key);
    let previous: Frame | undefined;
    if (fromImage === undefined) {
      previous = frame.deleted ? this._index.delete(key) : this._index.insert(key, frame);
    } else {
      if ((image as FileImageIndex).live === 0) this._image = undefined;
      if (!frame.deleted) this._index.insert(key, frame);
      previous = fromImage;
    }
    if (previous !== undefined) this._deletedEntries++;
    return previous;
  }

  /** True while nothing was put in: a file can then be loaded with `loadImage`. */
  get isEmpty(): boolean {
    return this._index.length === 0 && this._image === undefined && this.pendingCount === 0;
  }

  /**
   * Loads a whole file image into this empty keystore, as applying its valid frames with
   * `insert` in file order would: -1, or the offset where the valid frames end; a frame that
   * does not decode raises its error, with the frames before it applied. The frames are only
   * indexed here (see `FileImageIndex`); each becomes a `Frame` when first needed.
   */
  loadImage(bytes: Uint8Array, registry: TypeRegistry): number {
    if (!this.isEmpty) throw new Error('The keystore is not empty.');
    // The image outlives the load: `readAll` hands over bytes of its own (every adapter reads or copies them fresh).
    const image = new FileImageIndex(bytes);
    try {
      return image.load(registry);
    } finally {
      this._deletedEntries += image.superseded;
      if (image.live > 0) {
        this._image = image;
        // The image is dropped once every key is taken: take them now when it is mostly dead weight.
        if (image.mostlySuperseded) this._allFromImage();
      }
    }
  }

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

  /**
   * Queues the transaction of one put's frame (not a deletion) already applied with `insert`,
   * which returned `previous`, as `beginTransaction` would have made it: for a write found to
   * need one only after the fact.
   */
  recordTransaction(frame: Frame, previous: Frame | undefined): void {
    const transaction = this._spare ?? new KeyTransaction();
    this._spare = undefined;
    const key = frame.key;
    transaction.addKey(key);
    transaction.touch(key);
    if (previous !== undefined) transaction.setRestore(key, previous);
    this._transactions.push(transaction);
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
