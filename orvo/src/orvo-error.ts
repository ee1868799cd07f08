/**
 * Stable codes for the store's defined failures, so callers branch on a code and never on a
 * message text (the texts are fixed too, but they are for people). `LOCK_HELD` is the one that
 * is not an `OrvoError`: a box held by another opener fails with the file system's own error,
 * which `errorCode` (and `isLockHeldError`) still recognise by its stable code.
 */
export const OrvoErrorCode = {
  /** `openBox` before `init` gave a directory. */
  notInitialized: 'NOT_INITIALIZED',
  /** `box(name)` with no box of that name open. */
  boxNotFound: 'BOX_NOT_FOUND',
  /** `box(name)` for another value type than the box was opened for. */
  boxTypeMismatch: 'BOX_TYPE_MISMATCH',
  /** A read or write on a closed box. */
  boxClosed: 'BOX_CLOSED',
  /** A key that is not a string of at most 255 UTF-8 bytes or an integer in 0..4294967295. */
  invalidKey: 'INVALID_KEY',
  /** A value of a kind nothing can encode ("Cannot write, unknown type: …"). */
  unknownType: 'UNKNOWN_TYPE',
  /** A value of a known kind that cannot be written as it is (a lone surrogate, too large, too deep…). */
  unwritableValue: 'UNWRITABLE_VALUE',
  /** A frame whose type id no adapter reads ("Cannot read, unknown typeId: …"). */
  unknownTypeId: 'UNKNOWN_TYPE_ID',
  /** A checksum-valid frame that cannot be decoded. */
  corruptFrame: 'CORRUPT_FRAME',
  /** An adapter registered under a reserved type id. */
  typeIdNotAllowed: 'TYPE_ID_NOT_ALLOWED',
  /** An `OrvoList` whose box is not open, or is lazy. */
  listBoxUnavailable: 'LIST_BOX_UNAVAILABLE',
  /** A compaction that found the file other than the keystore says. */
  compactionFailed: 'COMPACTION_FAILED',
  /** A backend used out of order (initialised twice, used before initialising, its file not open). */
  backendState: 'BACKEND_STATE',
  /** Another opener holds the box's lock (a file-system error, see above). */
  lockHeld: 'LOCK_HELD',
} as const;

export type OrvoErrorCode = (typeof OrvoErrorCode)[keyof typeof OrvoErrorCode];

/** The box store's own error: misuse and undecodable data. File-system errors pass through unwrapped. */
export class OrvoError extends Error {
  readonly code: OrvoErrorCode;

  constructor(message: string, code: OrvoErrorCode) {
    super(message);
    this.name = 'OrvoError';
    this.code = code;
  }

  override toString(): string {
    return `OrvoError: ${this.message}`;
  }
}
