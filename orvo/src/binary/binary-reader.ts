import type { Frame, OrvoKey } from './frame.js';
import type { OrvoList } from './orvo-list.js';

/** What a type adapter may read; every operation fails with a RangeError past the limit. */
export interface BinaryReader {
  /** Bytes left before the limit. */
  readonly availableBytes: number;
  readonly offset: number;
  readByte(): number;
  readUint32(): number;
  /** A double, with any fraction dropped. */
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  /** UTF-8 text of `byteCount` bytes, or of a count read first. */
  readString(byteCount?: number): string;
  readByteList(): Uint8Array;
  readIntList(): number[];
  readDoubleList(): number[];
  readBoolList(): boolean[];
  readStringList(): string[];
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readOrvoList(): OrvoList<unknown>;
  readKey(): OrvoKey;
  read(): unknown;
  /** A view of the next n bytes, not a copy. */
  viewBytes(n: number): Uint8Array;
  skip(n: number): void;
  readFrame(frameOffset: number): Frame | undefined;
}
