import type { BinaryReader } from '../binary/binary-reader.js';
import type { BinaryWriter } from '../binary/binary-writer.js';

/**
 * Encodes one kind of value under a type id of its own (13..255).
 * `valueType` is the handled kind: a value whose prototype is exactly
 * `valueType.prototype` matches exactly, an `instanceof` match is a subkind.
 */
export interface TypeAdapter<T = unknown> {
  readonly typeId: number;
  readonly valueType: Function;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** An adapter together with the type id it was registered under. */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
  ) {}

  matchesExactly(value: unknown): boolean {
    return value !== null && value !== undefined && Object.getPrototypeOf(value) === this.adapter.valueType.prototype;
  }

  matches(value: unknown): boolean {
    return value instanceof this.adapter.valueType;
  }
}
