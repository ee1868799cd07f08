import type { Frame, OrvoKey } from './frame.js';
import type { OrvoList } from './orvo-list.js';

/** What a type adapter may write; every operation appends at the write offset. */
export interface BinaryWriter {
  writeByte(byte: number): void;
  /** The low 32 bits, little-endian. */
  writeUint32(value: number): void;
  /** The integer as an 8-byte double. */
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  /** UTF-8 bytes, preceded by their count unless `writeByteCount` is false. */
  writeString(value: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array): void;
  writeIntList(list: ArrayLike<number>): void;
  writeDoubleList(list: ArrayLike<number>): void;
  writeBoolList(list: ArrayLike<boolean>): void;
  writeStringList(list: ArrayLike<string>): void;
  writeList(list: ArrayLike<unknown>): void;
  writeMap(map: Map<unknown, unknown> | Record<string, unknown>): void;
  writeOrvoList(list: OrvoList<unknown>): void;
  writeKey(key: OrvoKey): void;
  /** Type id byte and payload. */
  write(value: unknown): void;
  writeFrame(frame: Frame): number;
}
