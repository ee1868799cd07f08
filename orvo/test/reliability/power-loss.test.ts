/**
 * Power lost at random moments, many runs: the box always opens, its state is that of a
 * prefix of the frames written, and every write made durable by a finished compaction is there.
 */
import { describe, expect, it } from 'vitest';
import type { BoxImpl } from '../../src/box/box-impl.js';
import { defaultCompactionStrategy } from '../../src/box/default-compaction-strategy.js';
import { MemoryFileSystem } from '../../src/fs/memory-file-system.js';
import { setLogFunction } from '../../src/log.js';
import { OrvoImpl } from '../../src/orvo-impl.js';
import { WriteLog, applyWrites, sameState, seededRandom, stateOf } from './workload.js';

/** A memory file system whose power fails before operation `failAt`; the dead process's calls fail from then on. */
class FailingPower extends MemoryFileSystem {
  dead = false;
  armed = true;
  /** Compaction files moved over box files so far. */
  compactions = 0;

  constructor(
    private readonly failAtOperation: number,
    private readonly random: () => number,
  ) {
    super();
  }

  override tick(syscall: string, path: string, tornWrite?: () => void): void {
    if (this.dead) throw new Error('the process is gone');
    super.tick(syscall, path, tornWrite);
    if (this.armed && this.operationCount === this.failAtOperation) {
      this.die();
      throw new Error('power lost');
    }
  }

  die(): void {
    this.dead = true;
    this.armed = false;
    this.powerLoss(this.random);
  }

  override async rename(from: string, to: string): Promise<void> {
    await super.rename(from, to);
    if (from.endsWith('.orvoc')) this.compactions++;
  }
}

/**
 * An explicit compaction that surely rewrote the file: something was superseded, no automatic
 * one can be queued (with at most 11 keys the trigger holds whenever one was started and has
 * not finished), and a compaction file replaced the box file meanwhile.
 */
function compactTracked(box: BoxImpl, log: WriteLog, fs: FailingPower): Promise<void> {
  const deleted = box.keystore.deletedEntries;
  const alone = deleted > 0 && !defaultCompactionStrategy(box.keystore.length, deleted);
  const before = fs.compactions;
  return log.compact(box, () => alone && fs.compactions > before);
}

async function workload(box: BoxImpl, log: WriteLog, fs: FailingPower, random: () => number): Promise<void> {
  const ignore = () => undefined;
  for (let step = 0; step < 120; step++) {
    const key = `k${Math.floor(random() * 8)}`;
    const r = random();
    if (r < 0.5) await log.put(box, key, step).catch(ignore);
    else if (r < 0.8) void log.put(box, key, step).catch(ignore);
    else if (r < 0.9) void log.putAll(box, [[key, step], [`m${step % 3}`, -step - 1]]).catch(ignore);
    else await compactTracked(box, log, fs).catch(ignore);
  }
  await log.settled();
}

async function run(seed: number): Promise<string | undefined> {
  const random = seededRandom(seed);
  const failAt = 5 + Math.floor(random() * 400);
  const fs = new FailingPower(failAt, random);
  await fs.mkdirs('/docs');
  const log = new WriteLog();
  const orvo = new OrvoImpl();
  orvo.init('/docs', fs);
  try {
    await workload(await orvo.openBox('b'), log, fs, random);
  } catch {
    // The power failed while opening.
  }
  await log.settled();
  // A workload that ended before the chosen moment loses power at its end.
  if (!fs.dead) fs.die();
  fs.dead = false;

  const again = new OrvoImpl();
  again.init('/docs', fs);
  let state;
  try {
    state = stateOf(await again.openBox('b'));
  } catch (error) {
    return `seed ${seed}: the box did not open: ${String(error)}`;
  }
  // Frames reach the file in call order, one append per write; a power loss may tear an
  // append between its frames, so the state must be that of some prefix of all the frames.
  const frames = log.writes.flatMap((write) => write.entries.map((entry) => ({ entries: [entry], outcome: write.outcome })));
  const durable = log.writes.slice(0, log.durableBefore).reduce((sum, write) => sum + write.entries.length, 0);
  for (let n = frames.length; n >= durable; n--) {
    if (sameState(state, applyWrites(frames.slice(0, n)))) return undefined;
  }
  return `seed ${seed}: state ${JSON.stringify([...state])} is no prefix of the ${frames.length} frames from ${durable} on`;
}

describe('power loss at random moments', () => {
  it('the box always opens at a prefix of the writes, never losing what a compaction made durable', async () => {
    setLogFunction(() => undefined);
    try {
      const problems: string[] = [];
      for (let seed = 1; seed <= 400; seed++) {
        const problem = await run(seed);
        if (problem) problems.push(problem);
      }
      expect(problems).toEqual([]);
    } finally {
      setLogFunction(undefined);
    }
  });
});
