import { FrameHelper } from '../binary/frame-helper.js';
import type { TypeRegistry } from '../registry/type-registry.js';
import type { Keystore } from '../box/keystore.js';
import type { FileSystem } from '../fs/file-system.js';

/** Loads a box file in one piece and decodes it in memory. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  readFile(path: string): Promise<Uint8Array> {
    return this.fileSystem.readAll(path);
  }

  /**
   * Applies the file's valid frames to `keystore`; -1, or the offset where valid data ends.
   * `image`: the file's bytes when they were read already.
   */
  async framesFromFile(path: string, keystore: Keystore, registry: TypeRegistry, image?: Uint8Array): Promise<number> {
    const bytes = await (image ?? this.readFile(path));
    if (keystore.isEmpty) return keystore.loadImage(bytes, registry);
    // A frame that fails to decode still leaves the frames before it applied.
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  }
}
