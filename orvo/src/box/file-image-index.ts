import { BinaryReaderImpl, asciiText, storedInteger } from '../binary/binary-reader-impl.js';
import { TypeId } from '../binary/type-id.js';
import { Frame, type OrvoKey } from '../binary/frame.js';
import { utf8Decoder } from '../binary/utf8.js';
import { OrvoError, OrvoErrorCode } from '../orvo-error.js';
import type { TypeRegistry } from '../registry/type-registry.js';
import { defaultKeyComparator } from './default-key-comparator.js';

/** An entry's key: an integer, a string of ASCII bytes (compared in place), or any other string. */
const INT_KEY = 0;
const ASCII_KEY = 1;
const TEXT_KEY = 2;

/** An entry's state: its key is live here, deleted, or handed to the keystore's index. */
const LIVE = 0;
const DELETED = 1;
const TAKEN = 2;

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const INT_TAG = 0x5bd1e995;

function hashInt(key: number): number {
  let h = Math.imul(key ^ INT_TAG, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/** Finishes an FNV-1a sum so that nearby keys spread over the table's low bits. */
function finishHash(h: number): number {
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  return h ^ (h >>> 12);
}

const EMPTY = new Uint8Array(0);
const noFrame = (): undefined => undefined;

/**
 * Small objects of the classes a load and a walk use, made anew after every load so that they
 * have the layout real ones have now. V8 forgets a layout once no object of it is left (a full
 * collection after the last box closed), and with it the optimised code of every function built
 * on it: the next open then ran its load unoptimised, about twice as slow.
 */
let shapes: readonly unknown[] = [];

/**
 * The keys of a box file as loaded, one entry per distinct key, without an object per entry:
 * where its latest frame lies in the file image (kept in memory), the value decoded from it, and
 * a hash table over the key bytes in the image. A key's `Frame` (and its key string) is made only
 * when the keystore first needs it; the keystore then takes the key into its own index for good.
 *
 * Every frame is checked and decoded at load as the one-by-one loader does, with the same errors.
 */
export class FileImageIndex {
  private readonly _view: DataView;
  /** Open addressing, linear probing: slot i holds entry + 1 at 2i (0 when empty) and the entry's hash at 2i + 1. */
  private _table = new Int32Array(2048);
  private _mask = 1023;
  private _count = 0;
  private _kind: Uint8Array;
  private _state: Uint8Array;
  private _keyLength: Uint8Array;
  private _offset: Float64Array;
  private _length: Float64Array;
  private readonly _values: unknown[] = [];
  /** Frames already made for entries, kept so that a key has one frame however it is reached. */
  private _frames: Array<Frame | undefined> = [];
  /** Keys that are not ASCII are few: a Map from the decoded string to the entry. */
  private readonly _textKeys = new Map<string, number>();
  private readonly _texts: Array<string | undefined> = [];
  private _max = -1;
  /** Whether the hash table is made (see `_buildTable`). */
  private _hashed = false;
  /** Entry order (first appearance in the file) is key order. */
  private _ordered = true;
  /** Live entries not yet taken by the keystore. */
  live = 0;
  /** Frames that replaced or removed a live entry while loading. */
  superseded = 0;

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    // Room for as many entries as frames of the first frame's size would fill the image: exact
    // for the usual box of like-sized entries, and no doubling on the way.
    const first = _bytes.length >= 4 ? this._view.getUint32(0, true) : 0;
    const estimate = first >= 8 ? Math.ceil(_bytes.length / first) + 16 : 256;
    const size = Math.max(256, Math.min(estimate, Math.ceil(_bytes.length / 10) + 16));
    this._kind = new Uint8Array(size);
    this._state = new Uint8Array(size);
    this._keyLength = new Uint8Array(size);
    this._offset = new Float64Array(size);
    this._length = new Float64Array(size);
  }

  /**
   * Loads every valid frame of the image into this new index, in file order. Returns -1 when the
   * whole image is valid frames, or the offset where the valid prefix ends. A checksum-valid frame
   * that cannot be decoded raises its decoding error, with the frames before it loaded.
   * (No callback: a closure made per load was inlined into the optimised loop with its context,
   * and that context dying threw the code away after every open.)
   */
  load(registry: TypeRegistry): number {
    const bytes = this._bytes;
    const view = this._view;
    const reader = new BinaryReaderImpl(bytes, registry);
    const end = bytes.length;
    let at = 0;
    while (at < end) {
      const length = reader.validFrameLengthAt(at);
      if (length < 0) return at;
      const bodyEnd = at + length - 4;
      // The common shapes are read here in place; anything else, and every error, through the reader.
      const keyType = bytes[at + 4];
      let intKey = 0;
      let keyLength = 0;
      let keyEnd = -1;
      if (keyType === 0 && at + 9 <= bodyEnd) {
        intKey = view.getUint32(at + 5, true);
        keyEnd = at + 9;
      } else if (keyType === 1 && at + 6 <= bodyEnd) {
        keyLength = bytes[at + 5];
        if (at + 6 + keyLength <= bodyEnd) keyEnd = at + 6 + keyLength;
      }
      if (keyEnd < 0) {
        this._applyRead(reader, at, length);
        at += length;
        continue;
      }
      const deleted = keyEnd === bodyEnd;
      let value: unknown;
      if (!deleted) {
        const typeId = bytes[keyEnd];
        if (typeId === TypeId.int && keyEnd + 9 <= bodyEnd) value = storedInteger(view.getFloat64(keyEnd + 1, true));
        else if (typeId === TypeId.double && keyEnd + 9 <= bodyEnd) value = view.getFloat64(keyEnd + 1, true);
        else if (typeId === TypeId.nullValue) value = null;
        else if (typeId === TypeId.bool && keyEnd + 2 <= bodyEnd) value = bytes[keyEnd + 1] !== 0;
        else {
          reader._enterFrameAt(at, length);
          reader.skip(keyEnd - at - 4);
          value = reader.read();
        }
      }
      this._apply(keyType, intKey, keyLength, at, length, deleted, value);
      at += length;
    }
    FileImageIndex._keepShapes(registry);
    return -1;
  }

  private static _keepShapes(registry: TypeRegistry): void {
    const index = new FileImageIndex(EMPTY);
    shapes = [index, new BinaryReaderImpl(EMPTY, registry), new LiveFrames(index, noFrame), new Frame(0, null, false, 0, 0)];
  }

  /** Applies the checksum-valid frame at `start` decoded by the reader, which raises what it cannot decode. */
  private _applyRead(reader: BinaryReaderImpl, start: number, length: number): void {
    reader._enterFrameAt(start, length);
    const keyType = reader.readByte();
    let intKey = 0;
    let keyLength = 0;
    if (keyType === 0) intKey = reader.readUint32();
    else if (keyType === 1) {
      keyLength = reader.readByte();
      reader.skip(keyLength);
    } else throw new OrvoError('Unsupported key type. Frame might be corrupted.', OrvoErrorCode.corruptFrame);
    const deleted = reader.availableBytes === 0;
    const value = deleted ? undefined : reader.read();
    this._apply(keyType, intKey, keyLength, start, length, deleted, value);
  }

  /**
   * True when most of the image is superseded frames: keeping it for the few live keys would
   * hold far more memory than their frames take.
   */
  get mostlySuperseded(): boolean {
    const size = this._bytes.length;
    if (size < 1 << 20) return false;
    let live = 0;
    for (let entry = 0; entry < this._count; entry++) if (this._state[entry] === LIVE) live += this._length[entry];
    return live * 4 < size;
  }

  get isOrdered(): boolean {
    return this._ordered;
  }

  /** The live entry's frame for `key` (made now if need be), marked taken; undefined when the key is not live here. */
  take(key: OrvoKey): Frame | undefined {
    const entry = this._find(key);
    if (entry < 0 || this._state[entry] !== LIVE) return undefined;
    this._state[entry] = TAKEN;
    this.live--;
    return this.frameOf(entry);
  }

  /** Every live entry's frame in entry order, each marked taken. */
  takeAll(into: (frame: Frame) => void): void {
    const state = this._state;
    for (let entry = 0; entry < this._count; entry++) {
      if (state[entry] !== LIVE) continue;
      state[entry] = TAKEN;
      this.live--;
      into(this.frameOf(entry));
    }
  }

  /**
   * Frames of live entries in entry order (key order when `isOrdered`), made on the way and kept
   * but not taken; an entry taken meanwhile is skipped.
   */
  liveFrames(current: (key: OrvoKey) => Frame | undefined): Iterator<Frame> {
    return new LiveFrames(this, current);
  }

  /** The frame to walk past at `entry`: a live entry's own, a taken one's from the keystore, or none. */
  _frameAt(entry: number, current: (key: OrvoKey) => Frame | undefined): Frame | undefined {
    const state = this._state[entry];
    if (state === LIVE) {
      // A frame for the walk only, not kept: a walk over a box that is only read then leaves no
      // frame per key behind (the value is the entry's own, so a later lookup returns the same value).
      return new Frame(this._keyOf(entry), this._values[entry], false, this._length[entry], this._offset[entry]);
    }
    // Taken while the walk went on: the keystore's index has the key's frame now.
    if (state === TAKEN) return current((this._frames[entry] as Frame).key);
    return undefined;
  }

  get _entryCount(): number {
    return this._count;
  }

  private frameOf(entry: number): Frame {
    // Sized at once when the first frame is made: filled out of order, a growing array would turn sparse.
    if (this._frames.length !== this._count) this._frames = new Array<Frame | undefined>(this._count);
    let frame = this._frames[entry];
    if (frame === undefined) {
      frame = new Frame(this._keyOf(entry), this._values[entry], false, this._length[entry], this._offset[entry]);
      this._frames[entry] = frame;
      this._values[entry] = undefined;
    }
    return frame;
  }

  private _keyOf(entry: number): OrvoKey {
    const kind = this._kind[entry];
    const at = this._offset[entry] + 5;
    if (kind === INT_KEY) return this._view.getUint32(at, true);
    if (kind === TEXT_KEY) return this._texts[entry] as string;
    return asciiText(this._bytes, at + 1, this._keyLength[entry]);
  }

  /** The entry of `key`, or -1. */
  private _find(key: OrvoKey): number {
    if (!this._hashed) return this._search(key);
    if (typeof key === 'number') return this._probeInt(key, hashInt(key));
    let h = FNV_OFFSET;
    const n = key.length;
    for (let i = 0; i < n; i++) {
      const c = key.charCodeAt(i);
      if (c >= 0x80) return this._textKeys.get(key) ?? -1;
      h = Math.imul(h ^ c, FNV_PRIME);
    }
    return n > 255 ? -1 : this._probeAscii(key, finishHash(h));
  }

  /** Binary search over the entries, which are in strictly ascending key order while there is no table. */
  private _search(key: OrvoKey): number {
    let low = 0;
    let high = this._count - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const c = this._compareKey(key, mid);
      if (c === 0) return mid;
      if (c < 0) high = mid - 1;
      else low = mid + 1;
    }
    return -1;
  }

  /** Key order of `key` against an entry's key, as `defaultKeyComparator` orders them. */
  private _compareKey(key: OrvoKey, entry: number): number {
    const kind = this._kind[entry];
    if (typeof key === 'number') {
      if (kind !== INT_KEY) return -1;
      const x = this._view.getUint32(this._offset[entry] + 5, true);
      return key < x ? -1 : key > x ? 1 : 0;
    }
    if (kind === INT_KEY) return 1;
    if (kind === TEXT_KEY) {
      const text = this._texts[entry] as string;
      return key < text ? -1 : key > text ? 1 : 0;
    }
    // ASCII bytes are UTF-16 code units.
    const bytes = this._bytes;
    const at = this._offset[entry] + 6;
    const n = this._keyLength[entry];
    const m = key.length < n ? key.length : n;
    for (let i = 0; i < m; i++) {
      const d = key.charCodeAt(i) - bytes[at + i];
      if (d !== 0) return d;
    }
    return key.length - n;
  }

  /**
   * The hash table, made when the first frame comes that is not a new key above all before it:
   * until then every frame is a new key, and lookups search the ordered entries.
   */
  private _buildTable(): void {
    this._hashed = true;
    for (let entry = 0; entry < this._count; entry++) {
      const kind = this._kind[entry];
      if (kind === TEXT_KEY) continue;
      const at = this._offset[entry] + 5;
      let h: number;
      if (kind === INT_KEY) h = hashInt(this._view.getUint32(at, true));
      else {
        const bytes = this._bytes;
        h = FNV_OFFSET;
        for (let i = at + 1, end = at + 1 + this._keyLength[entry]; i < end; i++) h = Math.imul(h ^ bytes[i], FNV_PRIME);
        h = finishHash(h);
      }
      this._insertSlot(entry, h);
    }
  }

  private _probeInt(key: number, h: number): number {
    const table = this._table;
    const mask = this._mask;
    for (let slot = h & mask; ; slot = (slot + 1) & mask) {
      const entry = table[2 * slot] - 1;
      if (entry < 0) return -1;
      if (table[2 * slot + 1] === h && this._kind[entry] === INT_KEY && this._view.getUint32(this._offset[entry] + 5, true) === key) {
        return entry;
      }
    }
  }

  private _probeAscii(key: string, h: number): number {
    const table = this._table;
    const mask = this._mask;
    const bytes = this._bytes;
    const n = key.length;
    for (let slot = h & mask; ; slot = (slot + 1) & mask) {
      const entry = table[2 * slot] - 1;
      if (entry < 0) return -1;
      if (table[2 * slot + 1] !== h || this._kind[entry] !== ASCII_KEY || this._keyLength[entry] !== n) continue;
      const at = this._offset[entry] + 6;
      let i = 0;
      while (i < n && bytes[at + i] === key.charCodeAt(i)) i++;
      if (i === n) return entry;
    }
  }

  /** The entry whose key has the same bytes as the key at `start` (an ASCII key of n bytes), or -1. */
  private _probeBytes(start: number, n: number, h: number): number {
    const table = this._table;
    const mask = this._mask;
    const bytes = this._bytes;
    for (let slot = h & mask; ; slot = (slot + 1) & mask) {
      const entry = table[2 * slot] - 1;
      if (entry < 0) return -1;
      if (table[2 * slot + 1] !== h || this._kind[entry] !== ASCII_KEY || this._keyLength[entry] !== n) continue;
      const at = this._offset[entry] + 6;
      let i = 0;
      while (i < n && bytes[at + i] === bytes[start + i]) i++;
      if (i === n) return entry;
    }
  }

  /** Applies one frame as the keystore's `insert` would, counting what it supersedes. */
  private _apply(keyType: number, intKey: number, keyLength: number, start: number, length: number, deleted: boolean, value: unknown): void {
    if (!this._hashed) {
      if (!deleted && this._appendInOrder(keyType, keyLength, start, length, value)) return;
      this._buildTable();
    }
    let kind: number;
    let h: number;
    let entry: number;
    let text: string | undefined;
    if (keyType === 0) {
      kind = INT_KEY;
      h = hashInt(intKey);
      entry = this._probeInt(intKey, h);
    } else {
      const bytes = this._bytes;
      const at = start + 6;
      let sum = FNV_OFFSET;
      let ascii = true;
      for (let i = 0; i < keyLength; i++) {
        const b = bytes[at + i];
        if (b >= 0x80) {
          ascii = false;
          break;
        }
        sum = Math.imul(sum ^ b, FNV_PRIME);
      }
      if (ascii) {
        kind = ASCII_KEY;
        h = finishHash(sum);
        entry = this._probeBytes(at, keyLength, h);
      } else {
        kind = TEXT_KEY;
        // Decoded as the reader decodes keys: malformed UTF-8 fails the frame here.
        text = utf8Decoder.decode(bytes.subarray(at, at + keyLength));
        h = 0;
        entry = this._textKeys.get(text) ?? -1;
      }
    }
    if (entry >= 0) {
      const state = this._state[entry];
      if (state === LIVE) {
        this.superseded++;
        if (deleted) {
          this._state[entry] = DELETED;
          this._values[entry] = undefined;
          this.live--;
          return;
        }
      } else if (deleted) {
        return;
      } else {
        this._state[entry] = LIVE;
        this.live++;
      }
      this._offset[entry] = start;
      this._length[entry] = length;
      this._values[entry] = value;
      return;
    }
    // A deletion of a key that is not there changes nothing.
    if (deleted) return;
    entry = this._newEntry(kind, keyLength, start, length);
    this._values[entry] = value;
    if (kind === TEXT_KEY) {
      this._texts[entry] = text;
      this._textKeys.set(text as string, entry);
    } else {
      this._insertSlot(entry, h);
    }
    if (this._ordered && this._max >= 0 && this._compare(entry, this._max) <= 0) this._ordered = false;
    if (this._ordered) this._max = entry;
  }

  /**
   * Without a table: takes a new key above all before it (true), or a frame for the top key
   * (true); anything else (false) needs the table.
   */
  private _appendInOrder(keyType: number, keyLength: number, start: number, length: number, value: unknown): boolean {
    let kind = INT_KEY;
    if (keyType !== 0) {
      kind = ASCII_KEY;
      const bytes = this._bytes;
      for (let i = start + 6, end = start + 6 + keyLength; i < end; i++) {
        if (bytes[i] >= 0x80) return false;
      }
    }
    const entry = this._newEntry(kind, keyLength, start, length);
    const max = this._max;
    const order = max < 0 ? 1 : this._compare(entry, max);
    if (order > 0) {
      this._values[entry] = value;
      this._max = entry;
      return true;
    }
    // Not a new top key: take the entry back.
    this._count--;
    this.live--;
    if (order < 0) return false;
    // The top key again: it supersedes the live entry there.
    this.superseded++;
    this._offset[max] = start;
    this._length[max] = length;
    this._values[max] = value;
    return true;
  }

  private _newEntry(kind: number, keyLength: number, start: number, length: number): number {
    const entry = this._count;
    if (entry === this._kind.length) this._growEntries();
    this._count = entry + 1;
    this._kind[entry] = kind;
    this._state[entry] = LIVE;
    this._keyLength[entry] = keyLength;
    this._offset[entry] = start;
    this._length[entry] = length;
    this.live++;
    return entry;
  }

  private _growEntries(): void {
    const size = this._kind.length * 2;
    const grow = <T extends Uint8Array | Int32Array | Float64Array>(old: T, make: (n: number) => T): T => {
      const next = make(size);
      next.set(old);
      return next;
    };
    this._kind = grow(this._kind, (n) => new Uint8Array(n));
    this._state = grow(this._state, (n) => new Uint8Array(n));
    this._keyLength = grow(this._keyLength, (n) => new Uint8Array(n));
    this._offset = grow(this._offset, (n) => new Float64Array(n));
    this._length = grow(this._length, (n) => new Float64Array(n));
  }

  private _tableEntries = 0;

  private _insertSlot(entry: number, h: number): void {
    if ((this._tableEntries + 1) * 2 > this._mask + 1) this._growTable();
    this._tableEntries++;
    const table = this._table;
    const mask = this._mask;
    let slot = h & mask;
    while (table[2 * slot] !== 0) slot = (slot + 1) & mask;
    table[2 * slot] = entry + 1;
    table[2 * slot + 1] = h;
  }

  private _growTable(): void {
    const old = this._table;
    const table = new Int32Array(old.length * 2);
    const mask = (this._mask << 1) | 1;
    for (let i = 0; i < old.length; i += 2) {
      const slotEntry = old[i];
      if (slotEntry === 0) continue;
      const h = old[i + 1];
      let slot = h & mask;
      while (table[2 * slot] !== 0) slot = (slot + 1) & mask;
      table[2 * slot] = slotEntry;
      table[2 * slot + 1] = h;
    }
    this._table = table;
    this._mask = mask;
  }

  /** Key order of two entries, as `defaultKeyComparator` orders their keys. */
  private _compare(a: number, b: number): number {
    const ka = this._kind[a];
    const kb = this._kind[b];
    if (ka === INT_KEY || kb === INT_KEY) {
      if (ka !== kb) return ka === INT_KEY ? -1 : 1;
      const x = this._view.getUint32(this._offset[a] + 5, true);
      const y = this._view.getUint32(this._offset[b] + 5, true);
      return x < y ? -1 : x > y ? 1 : 0;
    }
    if (ka === ASCII_KEY && kb === ASCII_KEY) {
      // ASCII bytes are UTF-16 code units: byte order is the comparator's order.
      const bytes = this._bytes;
      const na = this._keyLength[a];
      const nb = this._keyLength[b];
      const pa = this._offset[a] + 6;
      const pb = this._offset[b] + 6;
      const n = na < nb ? na : nb;
      for (let i = 0; i < n; i++) {
        const d = bytes[pa + i] - bytes[pb + i];
        if (d !== 0) return d;
      }
      return na - nb;
    }
    return defaultKeyComparator(this._keyOf(a), this._keyOf(b));
  }
}

/** Walks an image's entries in entry order (see `FileImageIndex.liveFrames`). */
class LiveFrames implements Iterator<Frame> {
  private entry = 0;

  constructor(
    private readonly image: FileImageIndex,
    private readonly current: (key: OrvoKey) => Frame | undefined,
  ) {}

  next(): IteratorResult<Frame> {
    const image = this.image;
    while (this.entry < image._entryCount) {
      const frame = image._frameAt(this.entry++, this.current);
      if (frame !== undefined) return { done: false, value: frame };
    }
    return { done: true, value: undefined };
  }
}
