import type { OrvoKey } from '../../src/binary/frame.js';
import type { BoxImpl } from '../../src/box/box-impl.js';

/** One write as issued, in call order (the order writes reach the file). */
export interface IssuedWrite {
  entries: [OrvoKey, unknown][];
  /** 'ok' resolved, 'failed' rejected, 'pending' not settled (the process died first). */
  outcome: 'ok' | 'failed' | 'pending';
}

/** Records every write of a workload with its outcome; also every explicit compaction that completed. */
export class WriteLog {
  readonly writes: IssuedWrite[] = [];
  /** Number of writes known to be durable: those issued before a compaction that rewrote the file. */
  durableBefore = 0;
  /** Writes and compactions that rejected. */
  rejections = 0;
  private readonly open: Promise<unknown>[] = [];

  put(box: BoxImpl, key: OrvoKey, value: unknown): Promise<void> {
    return this.track(box.put(key, value), [[key, value]]);
  }

  putAll(box: BoxImpl, entries: [OrvoKey, unknown][]): Promise<void> {
    return this.track(box.putAll(new Map(entries)), entries);
  }

  /**
   * A compaction may resolve without rewriting anything (nothing superseded, or another one
   * already queued): `rewrote`, asked when it resolves, says whether this one did.
   */
  compact(box: BoxImpl, rewrote: () => boolean = () => false): Promise<void> {
    const issued = this.writes.length;
    const done = box.compact().then(
      () => {
        if (rewrote()) this.durableBefore = Math.max(this.durableBefore, issued);
      },
      (error: unknown) => {
        this.rejections++;
        throw error;
      },
    );
    this.open.push(done.catch(() => undefined));
    return done;
  }

  /** Waits until everything issued has settled. */
  async settled(): Promise<void> {
    await Promise.allSettled(this.open);
  }

  private track(promise: Promise<void>, entries: [OrvoKey, unknown][]): Promise<void> {
    const write: IssuedWrite = { entries, outcome: 'pending' };
    this.writes.push(write);
    const done = promise.then(
      () => {
        write.outcome = 'ok';
      },
      (error: unknown) => {
        write.outcome = 'failed';
        this.rejections++;
        throw error;
      },
    );
    this.open.push(done.catch(() => undefined));
    return done;
  }
}

export function stateOf(box: BoxImpl): Map<OrvoKey, unknown> {
  return new Map([...box.keystore.frames].map((frame) => [frame.key, frame.value]));
}

/** The state after applying the given writes in order. */
export function applyWrites(writes: IssuedWrite[], base = new Map<OrvoKey, unknown>()): Map<OrvoKey, unknown> {
  const state = new Map(base);
  for (const write of writes) for (const [key, value] of write.entries) state.set(key, value);
  return state;
}

export function sameState(a: Map<OrvoKey, unknown>, b: Map<OrvoKey, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (!b.has(key) || !Object.is(b.get(key), value)) return false;
  return true;
}

/** Small seeded generator, so a failing run can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
