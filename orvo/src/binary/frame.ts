/** Keys the file format can hold: integers 0..4294967295 or strings of at most 255 UTF-8 bytes. */
export type OrvoKey = number | string;

const NO_LINKS: Frame[] = [];

/** One record of a box file; shared by reference between keystore and backend. */
export class Frame {
  /**
   * The keystore's index links frames directly: the first frame of a key is the key's node,
   * `current` the key's live frame (itself until overwritten), `next` its links. A lookup then
   * lands on the value with no node in between; `current` and `value` come first, side by
   * side, so that it reads one cache line of the frame.
   */
  current: Frame;
  readonly value: unknown;
  readonly key: OrvoKey;
  readonly deleted: boolean;
  /** Size in the file in bytes; undefined until written or read. */
  length: number | undefined;
  /** Position in the box file; -1 until written or read. */
  offset: number;
  next: Array<Frame | null>;

  constructor(key: OrvoKey, value: unknown, deleted = false, length?: number, offset = -1) {
    this.current = this;
    this.value = value;
    this.key = key;
    this.deleted = deleted;
    this.length = length;
    this.offset = offset;
    this.next = NO_LINKS;
  }

  static deletion(key: OrvoKey, length?: number, offset = -1): Frame {
    return new Frame(key, undefined, true, length, offset);
  }
}
