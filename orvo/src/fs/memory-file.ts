/**
 * One file of the memory file system: the content the "OS" shows now, the content last made
 * durable by `flush`, and the writes and truncations since then, which a power loss may lose.
 */

/** What a power loss did to one unflushed operation. */
export type CrashFate = 'kept' | 'dropped' | 'torn' | 'garbled';

/** Running totals of what power losses did, so a test can show its losses cost something. */
export interface PowerLossTally {
  writesKept: number;
  writesDropped: number;
  writesTorn: number;
  writesGarbled: number;
  truncationsKept: number;
  truncationsDropped: number;
  /** Bytes of unflushed writes that never landed: dropped writes and the cut-off rest of torn ones. */
  bytesDropped: number;
  /** Bytes of unflushed writes that landed different from what was written. */
  bytesGarbled: number;
}

type PendingOp = { kind: 'write'; position: number; bytes: Uint8Array } | { kind: 'truncate'; length: number };

export class MemoryFile {
  private data: Uint8Array = new Uint8Array(64);
  private size = 0;
  private durable: Uint8Array = new Uint8Array(0);
  private pending: PendingOp[] = [];

  get length(): number {
    return this.size;
  }

  get unflushedCount(): number {
    return this.pending.length;
  }

  read(target: Uint8Array, offset: number, length: number, position: number): number {
    const count = Math.max(0, Math.min(length, this.size - position));
    target.set(this.data.subarray(position, position + count), offset);
    return count;
  }

  write(bytes: Uint8Array, position: number): void {
    this.pending.push({ kind: 'write', position, bytes: bytes.slice() });
    this.apply(bytes, position);
  }

  truncate(length: number): void {
    this.pending.push({ kind: 'truncate', length });
    this.resize(length);
  }

  snapshot(): Uint8Array {
    return this.data.slice(0, this.size);
  }

  flush(): void {
    this.durable = this.snapshot();
    this.pending = [];
  }

  /**
   * Rebuilds the content from the durable state plus the unflushed operations, each of which
   * independently survives, vanishes, lands cut short or lands as noise. Returns the fates
   * and adds them to `tally`.
   */
  powerLoss(random: () => number, tally: PowerLossTally): CrashFate[] {
    const ops = this.pending;
    this.size = 0;
    this.apply(this.durable, 0);
    const fates: CrashFate[] = [];
    for (const op of ops) {
      if (op.kind === 'truncate') {
        const fate: CrashFate = random() < 0.5 ? 'kept' : 'dropped';
        if (fate === 'kept') {
          this.resize(op.length);
          tally.truncationsKept++;
        } else {
          tally.truncationsDropped++;
        }
        fates.push(fate);
        continue;
      }
      const fate = pickFate(random);
      fates.push(fate);
      if (fate === 'kept') {
        this.apply(op.bytes, op.position);
        tally.writesKept++;
      } else if (fate === 'dropped') {
        tally.bytesDropped += op.bytes.length;
        tally.writesDropped++;
      } else if (fate === 'torn') {
        const landed = Math.floor(random() * op.bytes.length);
        this.apply(op.bytes.subarray(0, landed), op.position);
        tally.bytesDropped += op.bytes.length - landed;
        tally.writesTorn++;
      } else {
        const noise = garble(op.bytes, random);
        this.apply(noise, op.position);
        tally.bytesGarbled += noise.reduce((changed, byte, i) => changed + (byte === op.bytes[i] ? 0 : 1), 0);
        tally.writesGarbled++;
      }
    }
    this.flush();
    return fates;
  }

  private apply(bytes: Uint8Array, position: number): void {
    const end = position + bytes.length;
    if (end > this.size) this.resize(end);
    this.data.set(bytes, position);
  }

  private resize(length: number): void {
    if (length > this.data.length) {
      const grown = new Uint8Array(Math.max(length, this.data.length * 2));
      grown.set(this.data.subarray(0, this.size));
      this.data = grown;
    } else if (length < this.size) {
      this.data.fill(0, length, this.size);
    }
    this.size = length;
  }
}

function pickFate(random: () => number): CrashFate {
  const r = random();
  return r < 0.25 ? 'kept' : r < 0.5 ? 'dropped' : r < 0.75 ? 'torn' : 'garbled';
}

/** A copy with a random stretch of bytes replaced by noise (at least one byte changed). */
function garble(bytes: Uint8Array, random: () => number): Uint8Array {
  const copy = bytes.slice();
  if (copy.length === 0) return copy;
  const start = Math.floor(random() * copy.length);
  const end = start + 1 + Math.floor(random() * (copy.length - start));
  for (let i = start; i < end; i++) copy[i] = Math.floor(random() * 256);
  copy[start] = (bytes[start] ^ (1 + Math.floor(random() * 255))) & 0xff;
  return copy;
}
