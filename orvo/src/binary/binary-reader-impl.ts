import { Crc32 } from '../crypto/crc32.js';
import { OrvoError, OrvoErrorCode } from '../orvo-error.js';
import type { TypeRegistry } from '../registry/type-registry.js';
import type { BinaryReader } from './binary-reader.js';
import { Frame, type OrvoKey } from './frame.js';
import { OrvoListImpl } from './orvo-list.js';
import { TypeId } from './type-id.js';
import { BoolList, DoubleList, IntList, StringList } from './typed-lists.js';
import { utf8Decoder } from './utf8.js';
import { MAX_NESTING } from './value-limits.js';

const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

const fromCharCode = String.fromCharCode;
const charCodes: number[] = [];

/**
 * ASCII text of at most 32 bytes without a view of the image: a subarray per key costs more
 * than decoding it (a Buffer's subarray most of all), and loading a box reads one per frame.
 */
function shortAscii(b: Uint8Array, s: number, n: number): string {
  switch (n) {
    case 0: return '';
    case 1: return fromCharCode(b[s]);
    case 2: return fromCharCode(b[s], b[s + 1]);
    case 3: return fromCharCode(b[s], b[s + 1], b[s + 2]);
    case 4: return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3]);
    case 5: return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4]);
    case 6: return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5]);
    case 7: return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6]);
    case 8: return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6], b[s + 7]);
  }
  charCodes.length = n;
  for (let i = 0; i < n; i++) charCodes[i] = b[s + i];
  return fromCharCode.apply(null, charCodes);
}

/**
 * The writer stores only whole numbers under the integer type ids, so anything else there (NaN,
 * an infinity, a fraction) is damage, not a value: handing it out as an integer would break every
 * count built on it. -0 is a whole number and reads as 0.
 */
export function storedInteger(value: number): number {
  if (!Number.isInteger(value)) throw new OrvoError(`Cannot read, ${value} is stored as an integer. Frame might be corrupted.`, OrvoErrorCode.corruptFrame);
  return value === 0 ? 0 : value;
}

/** ASCII bytes as a string, without a view of the image when they are few. */
export function asciiText(b: Uint8Array, s: number, n: number): string {
  return n <= 32 ? shortAscii(b, s, n) : utf8Decoder.decode(b.subarray(s, s + n));
}

/** Decodes an image in place: strings from views of it, byte lists copied out. */
export class BinaryReaderImpl implements BinaryReader {
  private readonly _view: DataView;
  private _offset = 0;
  private _limit: number;
  private _depth = 0;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry: TypeRegistry,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._limit = _bytes.length;
  }

  get availableBytes(): number {
    return this._limit - this._offset;
  }

  get offset(): number {
    return this._offset;
  }

  /** Moves the limit to offset + n; n must fit within the current limit. */
  _limitAvailableBytes(n: number): void {
    this._require(n);
    this._limit = this._offset + n;
  }

  _resetLimit(): void {
    this._limit = this._bytes.length;
  }

  skip(n: number): void {
    this._require(n);
    this._offset += n;
  }

  viewBytes(n: number): Uint8Array {
    this._require(n);
    const view = this._bytes.subarray(this._offset, this._offset + n);
    this._offset += n;
    return view;
  }

  readByte(): number {
    this._require(1);
    return this._bytes[this._offset++];
  }

  readUint32(): number {
    this._require(4);
    const value = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return value;
  }

  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readDouble(): number {
    this._require(8);
    const value = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount: number = this.readUint32()): string {
    this._require(byteCount);
    const bytes = this._bytes;
    const start = this._offset;
    const end = start + byteCount;
    this._offset = end;
    // Short ASCII text, the common case for keys and small values, skips the decoder.
    if (byteCount <= 32) {
      let ascii = true;
      for (let i = start; i < end; i++) {
        if (bytes[i] >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) return shortAscii(bytes, start, byteCount);
    }
    return utf8Decoder.decode(bytes.subarray(start, end));
  }

  readByteList(): Uint8Array {
    const n = this.readUint32();
    this._require(n);
    const copy = this._bytes.slice(this._offset, this._offset + n);
    this._offset += n;
    return copy;
  }

  readIntList(): IntList {
    const n = this._readCount(8);
    const list = new IntList();
    for (let i = 0; i < n; i++) {
      list.push(storedInteger(this._view.getFloat64(this._offset, true)));
      this._offset += 8;
    }
    return list;
  }

  readDoubleList(): DoubleList {
    const n = this._readCount(8);
    const list = new DoubleList();
    for (let i = 0; i < n; i++) {
      list.push(this._view.getFloat64(this._offset, true));
      this._offset += 8;
    }
    return list;
  }

  readBoolList(): BoolList {
    const n = this._readCount(1);
    const list = new BoolList();
    for (let i = 0; i < n; i++) list.push(this._bytes[this._offset++] !== 0);
    return list;
  }

  readStringList(): StringList {
    const n = this._readCount(4);
    const list = new StringList();
    for (let i = 0; i < n; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const n = this._readCount(1);
    this._enter();
    const list: unknown[] = [];
    for (let i = 0; i < n; i++) list.push(this.read());
    this._depth--;
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const n = this._readCount(2);
    this._enter();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    this._depth--;
    return map;
  }

  readOrvoList(): OrvoListImpl {
    const n = this.readUint32();
    const nameLength = this.readByte();
    this._require(nameLength);
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this._bytes[this._offset++]);
    this._require(n * 2);
    const keys: OrvoKey[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return new OrvoListImpl(name, keys, this._registry);
  }

  readKey(): OrvoKey {
    const keyType = this.readByte();
    if (keyType === 0) return this.readUint32();
    if (keyType === 1) return this.readString(this.readByte());
    throw new OrvoError('Unsupported key type. Frame might be corrupted.', OrvoErrorCode.corruptFrame);
  }

  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case TypeId.nullValue:
        return null;
      case TypeId.int:
        return storedInteger(this.readDouble());
      case TypeId.double:
        return this.readDouble();
      case TypeId.bool:
        return this.readBool();
      case TypeId.string:
        return this.readString();
      case TypeId.byteList:
        return this.readByteList();
      case TypeId.intList:
        return this.readIntList();
      case TypeId.doubleList:
        return this.readDoubleList();
      case TypeId.boolList:
        return this.readBoolList();
      case TypeId.stringList:
        return this.readStringList();
      case TypeId.list:
        return this.readList();
      case TypeId.map:
        return this.readMap();
      case TypeId.orvoList:
        return this.readOrvoList();
    }
    const resolved = this._registry.findAdapterForTypeId(typeId);
    if (resolved === undefined) {
      throw new OrvoError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`, OrvoErrorCode.unknownTypeId);
    }
    return resolved.adapter.read(this);
  }

  /** The length of the checksum-valid frame at the read offset, or -1 when no valid frame starts there. */
  validFrameLength(): number {
    return this._validFrameLength(this._offset, this._limit);
  }

  /** As `validFrameLength` for a frame at `start` of the whole buffer, whatever the read offset and limit. */
  validFrameLengthAt(start: number): number {
    return this._validFrameLength(start, this._bytes.length);
  }

  private _validFrameLength(start: number, end: number): number {
    if (end - start < 4) return -1;
    const length = this._view.getUint32(start, true);
    if (length < 8 || end - start < length) return -1;
    const stored = this._view.getUint32(start + length - 4, true);
    return Crc32.compute(this._bytes, start, length - 4) === stored ? length : -1;
  }

  /** Enters the valid frame of `length` at the read offset: its key comes next, reads end at its checksum. */
  _enterFrame(length: number): void {
    this._offset += 4;
    this._depth = 0;
    this._limitAvailableBytes(length - 8);
  }

  /** Enters the valid frame of `length` at `start` (see `_enterFrame`). */
  _enterFrameAt(start: number, length: number): void {
    this._resetLimit();
    this._offset = start;
    this._enterFrame(length);
  }

  /** The frame starting at the read offset, or none when no valid frame starts there. */
  readFrame(frameOffset: number): Frame | undefined {
    const start = this._offset;
    const length = this.validFrameLength();
    if (length < 0) return undefined;
    this._enterFrame(length);
    let frame: Frame;
    try {
      const key = this.readKey();
      frame = this.availableBytes === 0
        ? Frame.deletion(key, length, frameOffset)
        : new Frame(key, this.read(), false, length, frameOffset);
    } finally {
      this._resetLimit();
    }
    // Past the frame: bytes left after its value are ignored.
    this._offset = start + length;
    return frame;
  }

  private _require(n: number): void {
    if (!(n <= this._limit - this._offset)) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  /** Reads a count and checks up front that its elements can fit, so garbage cannot make us allocate. */
  private _readCount(minBytesPerElement: number): number {
    const n = this.readUint32();
    this._require(n * minBytesPerElement);
    return n;
  }

  private _enter(): void {
    if (++this._depth > MAX_NESTING) {
      throw new OrvoError(`Cannot read, lists and maps nest deeper than ${MAX_NESTING} levels. Frame might be corrupted.`, OrvoErrorCode.corruptFrame);
    }
  }
}
