import type { FileHandle } from '../fs/file-system.js';

/** Streams a file forward through one buffer, grown only for a request larger than it. */
export class BufferedFileReader {
  static readonly defaultBufferSize = 64000;

  private buffer: Uint8Array;
  private bufferSize = 0;
  private bufferOffset = 0;
  private fileOffset: number;

  constructor(
    private readonly file: FileHandle,
    startPosition = 0,
    bufferSize = BufferedFileReader.defaultBufferSize,
  ) {
    this.buffer = new Uint8Array(bufferSize);
    this.fileOffset = startPosition;
  }

  get remainingInBuffer(): number {
    return this.bufferSize - this.bufferOffset;
  }

  /** File position of the next unread byte. */
  get offset(): number {
    return this.fileOffset - this.remainingInBuffer;
  }

  /** Makes at least `n` bytes available if the file has them; resolves with the count available. */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= n) return remaining;
    if (this.buffer.length < n) {
      // The unread bytes move into the new buffer: they are the start of what was asked for.
      const grown = new Uint8Array(n);
      grown.set(this.buffer.subarray(this.bufferOffset, this.bufferSize));
      this.buffer = grown;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferSize);
    }
    this.bufferOffset = 0;
    let read = 0;
    let end = remaining;
    while (end < this.buffer.length) {
      const m = await this.file.read(this.buffer, end, this.buffer.length - end, this.fileOffset + read);
      if (m === 0) break;
      read += m;
      end += m;
    }
    this.bufferSize = end;
    this.fileOffset += read;
    return end;
  }

  skip(n: number): void {
    this.bufferOffset += n;
  }

  /** The next `n` buffered bytes; valid until the next `loadBytes`. */
  viewBytes(n: number): Uint8Array {
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + n);
    this.bufferOffset += n;
    return view;
  }

  /**
   * Moves `n` bytes forward without buffering what lies between, so skipping a long run of
   * superseded frames costs no memory. Resolves false when the file ends before.
   */
  async skipForward(n: number, fileLength: number): Promise<boolean> {
    const remaining = this.remainingInBuffer;
    if (remaining >= n) {
      this.skip(n);
      return true;
    }
    const target = this.fileOffset + (n - remaining);
    if (target > fileLength) return false;
    this.fileOffset = target;
    this.bufferSize = 0;
    this.bufferOffset = 0;
    return true;
  }
}
