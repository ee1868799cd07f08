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
  /**
   * Optional: as `writeFrames`, but when the append could be done before returning (nothing
   * queued, a handle that writes at once) returns undefined: the frames are in the OS and have
   * their length and offset. A failure is always reported through the promise, in queue order.
   */
  writeFramesNow?(frames: Frame[]): Promise<void> | undefined;
  /** Rewrites the file with exactly the given frames that have an offset, in file order. */
  compact(frames: Iterable<Frame>): Promise<void>;
  /** Waits for everything queued, then closes the files and frees the lock. */
  close(): Promise<void>;
}
