import type { Frame } from '../binary/frame.js';
import type { Keystore } from '../box/keystore.js';
import type { TypeRegistry } from '../registry/type-registry.js';

/** What a box needs from its storage: load, append, compact, close. */
export interface StorageBackend {
  /** The box file's path. */
  readonly path: string;
  readonly supportsCompaction: boolean;
  /** Loads the file into `keystore` and repairs a damaged tail. */
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;
  /** Appends the frames in one write, after every write queued before; then sets their length and offset. */
  writeFrames(frames: Frame[]): Promise<void>;
  /** Optional: true when an append made now would be alone (nothing queued) and done before returning. */
  canWriteNow?(): boolean;
  /**
   * Only right after `canWriteNow` said true: appends the frames at once. Undefined when they are in
   * the OS (with their length and offset); else the promise of the failure, queued so that the
   * writes after it wait for its clean-up.
   */
  writeFramesNow?(frames: readonly Frame[]): Promise<never> | undefined;
  /** Rewrites the file with exactly the given frames that have an offset, in file order. */
  compact(frames: Iterable<Frame>): Promise<void>;
  /** Waits for everything queued, then closes the files and frees the lock. */
  close(): Promise<void>;
}
