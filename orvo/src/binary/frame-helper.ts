import type { TypeRegistry } from '../registry/type-registry.js';
import { BinaryReaderImpl } from './binary-reader-impl.js';
import type { Frame } from './frame.js';

/** Where frames of a loaded image go: the keystore's `insert`, outside any transaction. */
export interface FrameSink {
  insert(frame: Frame): unknown;
}

export const FrameHelper = {
  /**
   * Applies every valid frame of the image in file order. Returns -1 when the whole image
   * is valid frames, else the offset where the valid prefix ends (the caller cuts the file there).
   * A checksum-valid frame that cannot be decoded raises its decoding error.
   */
  framesFromBytes(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes > 0) {
      const offset = reader.offset;
      const frame = reader.readFrame(offset);
      if (frame === undefined) return offset;
      keystore.insert(frame);
    }
    return -1;
  },
};
