import type { OrvoKey } from '../binary/frame.js';

/** The entries of one write: a map, or a plain object whose property names are the keys. */
export type BoxEntries<E> = ReadonlyMap<OrvoKey, E> | Readonly<Record<string, E>>;

/** The value type of the boxes this store opens: one type that admits any storable value. */
export const anyValueType = 'unknown';

/** A named box of entries, held in memory and persisted in its box file. */
export interface BoxBase<E = unknown> {
  /** The lower-cased name the box was opened under. */
  readonly name: string;
  readonly isOpen: boolean;
  /** True for a box that keeps its values in the file only; the boxes of this store never do. */
  readonly lazy: boolean;
  /** The name of the value type the box was opened for. */
  readonly valueType: string;
  /** The box file's path. */
  readonly path: string;
  /** The number of live keys. */
  readonly length: number;
  /** Resolves when the entry is in the file (and after any compaction it triggered). */
  put(key: OrvoKey, value: E): Promise<void>;
  /** Writes all entries as one transaction and one append. */
  putAll(entries: BoxEntries<E>): Promise<void>;
  /** Removes the keys in one transaction and one append. */
  deleteAll(keys: Iterable<OrvoKey>): Promise<void>;
  /** Rewrites the box file with the live entries only. */
  compact(): Promise<void>;
  /** Closes the box; a second call does nothing. */
  close(): Promise<void>;
}
