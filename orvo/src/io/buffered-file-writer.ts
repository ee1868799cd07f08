import type { FileHandle } from '../fs/file-system.js';

/** Collects small writes into one builder and hands them to the file in large pieces. */
export class BufferedFileWriter {
  static readonly flushThreshold = 64000;

  private builder: Uint8Array;
  private used = 0;
  private position: number;

  constructor(
    private readonly file: FileHandle,
    startPosition = 0,
  ) {
    this.builder = new Uint8Array(BufferedFileWriter.flushThreshold);
    this.position = startPosition;
  }

  /** Copies `bytes`; the caller may reuse them at once. */
  async write(bytes: Uint8Array): Promise<void> {
    const needed = this.used + bytes.length;
    if (needed > this.builder.length) {
      const grown = new Uint8Array(needed);
      grown.set(this.builder.subarray(0, this.used));
      this.builder = grown;
    }
    this.builder.set(bytes, this.used);
    this.used = needed;
    if (this.used >= BufferedFileWriter.flushThreshold) await this.flush();
  }

  /** Writes what the builder holds in one call; nothing to do when it is empty. */
  async flush(): Promise<void> {
    if (this.used === 0) return;
    const chunk = this.builder.subarray(0, this.used);
    await this.file.write(chunk, this.position);
    this.position += this.used;
    this.used = 0;
    if (this.builder.length > BufferedFileWriter.flushThreshold) {
      this.builder = new Uint8Array(BufferedFileWriter.flushThreshold);
    }
  }
}
