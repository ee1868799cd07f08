/*
 * Serialises values, keys and whole frames, little-endian, into one growable buffer that later
 * calls append to. Control usually enters at `writeFrame`, which leaves a gap for the length,
 * writes the key and value, then fills the gap and adds a checksum. Values go through `write`,
 * which puts a type id before each payload; lists, maps and adapters call back into it, sharing
 * the same offset and nesting depth. Room must be reserved before bytes are stored directly, and a
 * reservation may replace both the buffer and its view, so a reference to either must not be kept
 * across one.
 */
import { Crc32 } from '../crypto/crc32.js';
import { OrvoError, OrvoErrorCode } from '../orvo-error.js';
import type { TypeRegistry } from '../registry/type-registry.js';
import type { BinaryWriter } from './binary-writer.js';
import type { Frame, OrvoKey } from './frame.js';
import { checkKey } from './key-check.js';
import { OrvoListImpl, type OrvoList } from './orvo-list.js';
import { BoolList, DoubleList, IntList, StringList } from './typed-lists.js';
import { isWellFormed, utf8Encoder } from './utf8.js';
import { MAX_NESTING, checkCount, typeNameOf } from './value-limits.js';
import { TypeId } from './type-id.js';

/**
 * Must stay a nonzero power of two: growth works by doubling, which would never end from 0.
 */
const INITIAL_CAPACITY = 4096;

/** Builds frames in one growing buffer; `toBytes` hands them to the file in one piece. */
export class BinaryWriterImpl implements BinaryWriter {
  private _buffer = new Uint8Array(INITIAL_CAPACITY);
  private _view = new DataView(this._buffer.buffer);
  /** The last view `toBytes` made; it belongs to the current buffer. */
  private _bytes: Uint8Array | undefined;
  private _offset = 0;
  /**
   * Lists and maps currently open. A throw inside one skips its decrement, so `reset` and the
   * error path of `writeFrame` set this back to 0.
   */
  private _depth = 0;

  constructor(private readonly _registry: TypeRegistry) {}

  /** Bytes written so far. */
  get offset(): number {
    return this._offset;
  }

  /** Room in the buffer now; it only grows. */
  get capacity(): number {
    return this._buffer.length;
  }

  /** Starts over at offset 0 in the same buffer; views handed out before see the new bytes. */
  reset(): void {
    this._offset = 0;
    this._depth = 0;
  }

  /** A view of the bytes written so far, not a copy. */
  toBytes(): Uint8Array {
    // A writer started over for each small append ends at the same offset again and again:
    // the view of last time serves, instead of a new typed array per write.
    let view = this._bytes;
    // Equal length means equal range, since the view starts at 0 and growth discards the cached
    // one.
    if (view === undefined || view.length !== this._offset) view = this._bytes = this._buffer.subarray(0, this._offset);
    return view;
  }

  /**
   * Guarantees room for `count` bytes past the offset without moving it.
   */
  _reserveBytes(count: number): void {
    if (this._buffer.length - this._offset < count) this._increaseBufferSize(count);
  }

  /** Smallest power of two not below twice what is needed: amortised constant cost per byte. */
  _increaseBufferSize(count: number): void {
    // With 4000 bytes written and 200 more wanted, needed is 8400, so 4096 doubles to 8192 and
    // then 16384.
    const needed = 2 * (this._offset + count);
    let capacity = this._buffer.length;
    while (capacity < needed) capacity *= 2;
    const buffer = new Uint8Array(capacity);
    buffer.set(this._buffer.subarray(0, this._offset));
    this._buffer = buffer;
    this._view = new DataView(buffer.buffer);
    // The old view still points at the abandoned buffer; keeping it could return stale bytes once
    // the lengths matched again.
    this._bytes = undefined;
  }

  writeByte(byte: number): void {
    this._reserveBytes(1);
    this._buffer[this._offset++] = byte;
  }

  writeUint32(value: number): void {
    this._reserveBytes(4);
    // The shift wraps the value into 0 to 4294967295, so -1 is stored as 4294967295.
    this._view.setUint32(this._offset, value >>> 0, true);
    this._offset += 4;
  }

  /**
   * Integers take the same 8 bytes as doubles, so they are exact only up to 2^53 in magnitude.
   * Nothing is checked here; a fraction is stored as given.
   */
  writeInt(value: number): void {
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this._reserveBytes(8);
    this._view.setFloat64(this._offset, value, true);
    this._offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /**
   * Without the byte count only the text is written, and whoever reads it must know its length in
   * bytes.
   */
  writeString(value: string, writeByteCount = true): void {
    // The encoder would silently turn a lone surrogate into U+FFFD, and the text would read back
    // changed.
    if (!isWellFormed(value)) throw new OrvoError('Cannot write, string contains a lone surrogate.', OrvoErrorCode.unwritableValue);
    // A UTF-16 unit needs at most 3 bytes of UTF-8 (a surrogate pair takes 4 for its two units);
    // the other 4 are for the count.
    this._reserveBytes(value.length * 3 + 4);
    const start = this._offset;
    // The count is known only after encoding, so its slot is skipped now and filled below: "é" has
    // length 1 but stores a count of 2.
    if (writeByteCount) this._offset += 4;
    const written = this._writeUtf8(value);
    if (writeByteCount) this._view.setUint32(start, written, true);
  }

  writeByteList(bytes: Uint8Array): void {
    checkCount(bytes.length, 'byte list');
    this.writeUint32(bytes.length);
    this._reserveBytes(bytes.length);
    this._buffer.set(bytes, this._offset);
    this._offset += bytes.length;
  }

  writeIntList(list: ArrayLike<number>): void {
    const n = list.length;
    checkCount(n, 'integer list');
    this.writeUint32(n);
    // One reservation covers the whole run, so the loop can store directly. Three integers take 4
    // + 24 bytes.
    this._reserveBytes(n * 8);
    for (let i = 0; i < n; i++) {
      const item = list[i];
      // Also refuses NaN, infinities and holes, which the reader would reject as a corrupt frame.
      if (!Number.isInteger(item)) throw new OrvoError(`Cannot write, element ${i} of an integer list is not an integer.`, OrvoErrorCode.unwritableValue);
      this._view.setFloat64(this._offset, item, true);
      this._offset += 8;
    }
  }

  writeDoubleList(list: ArrayLike<number>): void {
    const n = list.length;
    checkCount(n, 'double list');
    this.writeUint32(n);
    this._reserveBytes(n * 8);
    for (let i = 0; i < n; i++) {
      const item = list[i];
      // `setFloat64` would otherwise coerce, storing undefined as NaN and "5" as 5. NaN and
      // infinities are numbers and pass.
      if (typeof item !== 'number') throw new OrvoError(`Cannot write, element ${i} of a double list is not a number.`, OrvoErrorCode.unwritableValue);
      this._view.setFloat64(this._offset, item, true);
      this._offset += 8;
    }
  }

  writeBoolList(list: ArrayLike<boolean>): void {
    const n = list.length;
    checkCount(n, 'boolean list');
    this.writeUint32(n);
    this._reserveBytes(n);
    for (let i = 0; i < n; i++) {
      const item = list[i];
      if (typeof item !== 'boolean') throw new OrvoError(`Cannot write, element ${i} of a boolean list is not a boolean.`, OrvoErrorCode.unwritableValue);
      this._buffer[this._offset++] = item ? 1 : 0;
    }
  }

  writeStringList(list: ArrayLike<string>): void {
    const n = list.length;
    checkCount(n, 'string list');
    this.writeUint32(n);
    for (let i = 0; i < n; i++) {
      const item = list[i];
      if (typeof item !== 'string') throw new OrvoError(`Cannot write, element ${i} of a string list is not a string.`, OrvoErrorCode.unwritableValue);
      this.writeString(item);
    }
  }

  writeList(list: ArrayLike<unknown>): void {
    const n = list.length;
    checkCount(n, 'list');
    this.writeUint32(n);
    // Counts this level while its elements are written, so a list that contains itself stops at
    // the nesting limit.
    this._enter();
    for (let i = 0; i < n; i++) this.write(list[i]);
    this._depth--;
  }

  writeMap(map: Map<unknown, unknown> | Record<string, unknown>): void {
    // A plain object contributes its own enumerable string keys and reads back as a Map: `{1:
    // 'a'}` returns with the key '1', a string.
    const entries: Iterable<[unknown, unknown]> = map instanceof Map ? map : Object.entries(map);
    const n = map instanceof Map ? map.size : (entries as unknown[]).length;
    checkCount(n, 'map');
    this.writeUint32(n);
    this._enter();
    for (const [key, value] of entries) {
      this.write(key);
      this.write(value);
    }
    this._depth--;
  }

  /**
   * Stores the count, the box name and the keys; the values the list refers to are not written.
   */
  writeOrvoList(list: OrvoList<unknown>): void {
    const keys = list.keys;
    const name = list.boxName;
    // The name length is stored in a single byte.
    if (name.length > 255) throw new OrvoError('Cannot write, the box name of an OrvoList is longer than 255 characters.', OrvoErrorCode.unwritableValue);
    checkCount(keys.length, 'OrvoList');
    this.writeUint32(keys.length);
    this.writeByte(name.length);
    this._reserveBytes(name.length);
    for (let i = 0; i < name.length; i++) this._buffer[this._offset++] = name.charCodeAt(i) & 0xff;
    for (const key of keys) this.writeKey(key);
  }

  /**
   * A tag byte tells the reader which form follows: 0 and a uint32, or 1, a one-byte length and
   * UTF-8 text. The key "ab" becomes 1, 2, 97, 98.
   */
  writeKey(key: OrvoKey): void {
    checkKey(key);
    if (typeof key === 'number') {
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    this._reserveBytes(2 + key.length * 3);
    this._buffer[this._offset++] = 1;
    const lengthAt = this._offset++;
    // `this._buffer` is evaluated before `_writeUtf8` runs, which works only because that method
    // never grows the buffer.
    this._buffer[lengthAt] = this._writeUtf8(key);
  }

  write(value: unknown): void {
    switch (typeof value) {
      case 'number':
        // The value decides, not how it was computed: 2.0 goes out as an integer, while NaN and
        // infinities go out as doubles. -0 counts as an integer and reads back as 0.
        this.writeByte(Number.isInteger(value) ? TypeId.int : TypeId.double);
        this.writeDouble(value);
        return;
      case 'boolean':
        this.writeByte(TypeId.bool);
        this.writeBool(value);
        return;
      case 'string':
        this.writeByte(TypeId.string);
        this.writeString(value);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(TypeId.nullValue);
          return;
        }
        if (this._writeBuiltInObject(value)) return;
        break;
    }
    // Reached by objects without a built-in form, and by undefined, bigints, symbols and
    // functions. Built-in forms win, so a subclass of Map is written as a map without asking the
    // registry.
    const resolved = this._registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new OrvoError(`Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`, OrvoErrorCode.unknownType);
    }
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  /** Appends one whole frame: length, key, value (none for a deletion), CRC-32. Returns its length. */
  writeFrame(frame: Frame): number {
    // The key is checked by writeKey, before anything is written.
    const start = this._offset;
    try {
      this._reserveBytes(4);
      this._offset += 4;
      this.writeKey(frame.key);
      // A deletion ends after its key; the reader recognises it by finding no bytes left before
      // the checksum.
      if (!frame.deleted) this.write(frame.value);
      // The length counts itself and the checksum still to come: key 5 with the value true gives 4
      // + 5 + 2 + 4 = 15.
      const length = this._offset - start + 4;
      if (length > 0xffffffff) throw new OrvoError('Cannot write, the frame is larger than 4294967295 bytes.', OrvoErrorCode.unwritableValue);
      // Has to precede the checksum, which covers the length field too. In a 15-byte frame it
      // covers the first 11 bytes.
      this._view.setUint32(start, length, true);
      this.writeUint32(Crc32.compute(this._buffer, start, length - 4));
      return length;
    } catch (error) {
      // Leave no half frame behind: the buffer ends where it did before this call.
      this._offset = start;
      this._depth = 0;
      throw error;
    }
  }

  /**
   * Returns false only when nothing has been written, so `write` can still put an adapter's type
   * id first.
   */
  private _writeBuiltInObject(value: object): boolean {
    if (value instanceof OrvoListImpl) {
      this.writeByte(TypeId.orvoList);
      this.writeOrvoList(value);
      return true;
    }
    if (Array.isArray(value)) {
      // Typed lists refuse null elements, so an array holding one falls back to the general list,
      // where each element carries its own type id.
      if (value.includes(null)) this._writeTagged(TypeId.list, () => this.writeList(value));
      else if (value instanceof IntList) this._writeTagged(TypeId.intList, () => this.writeIntList(value));
      else if (value instanceof DoubleList) this._writeTagged(TypeId.doubleList, () => this.writeDoubleList(value));
      else if (value instanceof BoolList) this._writeTagged(TypeId.boolList, () => this.writeBoolList(value));
      else if (value instanceof StringList) this._writeTagged(TypeId.stringList, () => this.writeStringList(value));
      else this._writeTagged(TypeId.list, () => this.writeList(value));
      return true;
    }
    if (ArrayBuffer.isView(value)) {
      if (value instanceof Uint8Array) this._writeTagged(TypeId.byteList, () => this.writeByteList(value));
      else if (value instanceof Float64Array || value instanceof Float32Array) {
        this._writeTagged(TypeId.doubleList, () => this.writeDoubleList(value));
      } else if (
        value instanceof Int8Array || value instanceof Int16Array || value instanceof Int32Array ||
        value instanceof Uint16Array || value instanceof Uint32Array || value instanceof Uint8ClampedArray
      ) {
        // These widen to 8 bytes per element and read back as an `IntList`, not as the original
        // array type. A DataView or a bigint array matches no branch and is left to the registry.
        this._writeTagged(TypeId.intList, () => this.writeIntList(value));
      } else return false;
      return true;
    }
    if (value instanceof Map) {
      this._writeTagged(TypeId.map, () => this.writeMap(value));
      return true;
    }
    // Class instances are excluded here, so they need an adapter instead of being flattened into
    // maps.
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      this._writeTagged(TypeId.map, () => this.writeMap(value as Record<string, unknown>));
      return true;
    }
    return false;
  }

  private _writeTagged(typeId: number, payload: () => void): void {
    this.writeByte(typeId);
    payload();
  }

  private _enter(): void {
    // The reader applies the same limit to lists and maps.
    if (++this._depth > MAX_NESTING) {
      throw new OrvoError(`Cannot write, lists and maps nest deeper than ${MAX_NESTING} levels (does a value contain itself?).`, OrvoErrorCode.unwritableValue);
    }
  }

  /** UTF-8 of `s` at the write offset; the caller reserved 3 bytes per UTF-16 unit. Returns the byte count. */
  private _writeUtf8(s: string): number {
    // Holding the buffer locally relies on nothing below reserving room.
    const buffer = this._buffer;
    const start = this._offset;
    // Past a few dozen characters the encoder's own loop beats ours, ASCII or not.
    if (s.length > 32) {
      // `encodeInto` stops quietly when its target is full, so too small a reservation would
      // truncate the text without an error.
      const written = utf8Encoder.encodeInto(s, buffer.subarray(start)).written;
      this._offset = start + written;
      return written;
    }
    let i = 0;
    // ASCII goes byte by byte: cheaper than encodeInto for the short strings boxes hold.
    for (; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) break;
      buffer[start + i] = c;
    }
    let end = start + i;
    // Only the rest from the first non-ASCII unit is encoded: "café" copies 3 bytes, then encodes
    // "é" as 2, returning 5. Everything before the cut is ASCII, so no surrogate pair is split.
    if (i < s.length) end += utf8Encoder.encodeInto(s.slice(i), buffer.subarray(end)).written;
    this._offset = end;
    return end - start;
  }
}
