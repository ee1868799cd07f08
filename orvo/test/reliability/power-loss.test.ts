/**
 * Power lost at random moments, many runs, twice in each (the second time after the box
 * reopened from the first, often with a recovery cut): the box always opens, its state is that
 * of a prefix of the frames written since, and every write made durable by a finished
 * compaction is there.
 */
import { describe, expect, it } from 'vitest';
import type { OrvoKey } from '../../src/binary/frame.js';
import type { BoxImpl } from '../../src/box/box-impl.js';
import { defaultCompactionStrategy } from '../../src/box/default-compaction-strategy.js';
import { MemoryFileSystem, type FaultTally } from '../../src/testing.js';
import { setLogFunction } from '../../src/log.js';
import { OrvoImpl } from '../../src/orvo-impl.js';
import { WriteLog, applyWrites, sameState, seededRandom, stateOf } from './workload.js';

/** A memory file system whose power fails at operation `failAt` once armed; the dead process's calls fail from then on. */
class FailingPower extends MemoryFileSystem {
  dead = false;
  private armed = false;
  private failAtOperation = 0;
  /** Compaction files moved over box files so far. */
  compactions = 0;

  constructor(private readonly random: () => number) {
    super();
  }

  /** The power fails `after` port calls from now; the process is alive again. */
  arm(after: number): void {
    this.dead = false;
    this.armed = true;
    this.failAtOperation = this.operationCount + after;
  }

  override tick(syscall: string, path: string, tornWrite?: () => number): void {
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

interface PowerCycle {
  problem?: string;
  /** The box as reopened after the power came back, and its state. */
  box?: BoxImpl;
  state: Map<OrvoKey, unknown>;
  /** The reopen logged "Recovering corrupted box.". */
  recovered: boolean;
  /** Acknowledged frames the power loss took (past the prefix the box opened at). */
  acknowledgedLost: number;
}

/**
 * Writes into the box `open` gives until the power fails, then reopens it: the state must be
 * `base` plus a prefix of the frames written, at least up to what a compaction made durable.
 */
async function powerCycle(fs: FailingPower, random: () => number, base: Map<OrvoKey, unknown>, open: () => Promise<BoxImpl>): Promise<PowerCycle> {
  fs.arm(5 + Math.floor(random() * 400));
  const log = new WriteLog();
  try {
    await workload(await open(), log, fs, random);
  } catch {
    // The power failed while opening.
  }
  await log.settled();
  // A workload that ended before the chosen moment loses power at its end.
  if (!fs.dead) fs.die();
  fs.dead = false;

  let recovered = false;
  setLogFunction((message) => {
    if (message === 'Recovering corrupted box.') recovered = true;
  });
  const again = new OrvoImpl();
  again.init('/docs', fs);
  let box: BoxImpl;
  try {
    box = await again.openBox('b');
  } catch (error) {
    return { problem: `the box did not open: ${String(error)}`, state: base, recovered, acknowledgedLost: 0 };
  }
  const state = stateOf(box);
  // Frames reach the file in call order, one append per write; a power loss may tear an
  // append between its frames, so the state must be that of some prefix of all the frames.
  const frames = log.writes.flatMap((write) => write.entries.map((entry) => ({ entries: [entry], outcome: write.outcome })));
  const durable = log.writes.slice(0, log.durableBefore).reduce((sum, write) => sum + write.entries.length, 0);
  for (let n = frames.length; n >= durable; n--) {
    if (sameState(state, applyWrites(frames.slice(0, n), base))) {
      return { box, state, recovered, acknowledgedLost: frames.slice(n).filter((frame) => frame.outcome === 'ok').length };
    }
  }
  const problem = `state ${JSON.stringify([...state])} is no prefix of the ${frames.length} frames from ${durable} on over ${JSON.stringify([...base])}`;
  return { problem, state, recovered, acknowledgedLost: 0 };
}

interface PowerLossRun {
  problems: string[];
  faults: FaultTally;
  cycles: PowerCycle[];
}

async function run(seed: number): Promise<PowerLossRun> {
  const random = seededRandom(seed);
  const fs = new FailingPower(random);
  await fs.mkdirs('/docs');
  const orvo = new OrvoImpl();
  orvo.init('/docs', fs);
  const first = await powerCycle(fs, random, new Map(), () => orvo.openBox('b'));
  const cycles = [first];
  if (first.box) {
    const reopened = first.box;
    cycles.push(await powerCycle(fs, random, first.state, async () => reopened));
  }
  const problems = cycles.flatMap((cycle, i) => (cycle.problem ? [`seed ${seed}, power loss ${i + 1}: ${cycle.problem}`] : []));
  return { problems, faults: fs.faults, cycles };
}

describe('power loss at random moments', () => {
  it('the box always opens at a prefix of the writes since the last open, never losing what a compaction made durable', async () => {
    try {
      const problems: string[] = [];
      const runs = 400;
      const seen = { recoveries: 0, recoveriesThenLoss: 0, runsLosingAcknowledged: 0, writesDropped: 0, writesTorn: 0, writesGarbled: 0, bytesDropped: 0, bytesGarbled: 0 };
      for (let seed = 1; seed <= runs; seed++) {
        const { problems: found, faults, cycles } = await run(seed);
        problems.push(...found);
        if (faults.powerLosses !== cycles.length) problems.push(`seed ${seed}: ${faults.powerLosses} power losses in ${cycles.length} cycles`);
        const recovered = cycles.some((cycle) => cycle.recovered);
        const acknowledgedLost = cycles.reduce((sum, cycle) => sum + cycle.acknowledgedLost, 0);
        const lostSomething = faults.writesDropped + faults.writesTorn + faults.writesGarbled + faults.truncationsDropped > 0;
        if ((recovered || acknowledgedLost > 0) && !lostSomething) problems.push(`seed ${seed}: damage without a lost write`);
        if (recovered) seen.recoveries++;
        // The first reopen cut a torn tail, and the second power loss cost writes made after the cut.
        if (cycles[0]!.recovered && (cycles[1]?.acknowledgedLost ?? 0) > 0) seen.recoveriesThenLoss++;
        if (acknowledgedLost > 0) seen.runsLosingAcknowledged++;
        seen.writesDropped += faults.writesDropped;
        seen.writesTorn += faults.writesTorn;
        seen.writesGarbled += faults.writesGarbled;
        seen.bytesDropped += faults.bytesDropped;
        seen.bytesGarbled += faults.bytesGarbled;
      }
      expect(problems).toEqual([]);
      // The runs prove something only if the losses hit: torn tails to recover from, acknowledged writes gone.
      expect(seen.recoveries).toBeGreaterThan(runs / 4);
      expect(seen.runsLosingAcknowledged).toBeGreaterThan(runs / 4);
      expect(seen.recoveriesThenLoss).toBeGreaterThan(runs / 10);
      for (const count of [seen.writesDropped, seen.writesTorn, seen.writesGarbled, seen.bytesDropped, seen.bytesGarbled]) {
        expect(count).toBeGreaterThan(0);
      }
    } finally {
      setLogFunction(undefined);
    }
  });
});

describe('power lost again after a recovery cut', () => {
  const path = '/docs/b.orvo';

  /**
   * A box file [a][k=old1][k=cut!] whose middle frame is damaged: the open cuts it and the
   * whole frame behind it. Returns the box as opened and the length it was cut to.
   */
  async function openDamaged(fs: MemoryFileSystem): Promise<{ box: BoxImpl; cutAt: number; recoveries: () => number }> {
    const orvo = new OrvoImpl();
    orvo.init('/docs', fs);
    const box = await orvo.openBox('b');
    await box.put('a', 1);
    const cutAt = fs.peek(path)!.length;
    await box.put('k', 'old1');
    await box.put('k', 'cut!');
    await orvo.close();
    // One flipped byte in the middle frame, made durable.
    const handle = await fs.open(path, 'append');
    await handle.write(new Uint8Array([fs.peek(path)![cutAt + 5]! ^ 0xff]), cutAt + 5);
    await handle.flush();
    await handle.close();

    let recoveries = 0;
    setLogFunction((message) => {
      if (message === 'Recovering corrupted box.') recoveries++;
    });
    const again = new OrvoImpl();
    again.init('/docs', fs);
    const reopened = await again.openBox('b');
    return { box: reopened, cutAt, recoveries: () => recoveries };
  }

  // Every fate for the first two operations at risk (the power loss asks `random` once per
  // operation, a kept write asks no more): below 0.25 kept, below 0.5 dropped (a truncation:
  // below 0.5 kept), below 0.75 torn, else garbled.
  const fates = [0.1, 0.3, 0.6, 0.9];
  const sequences = fates.flatMap((first) => fates.map((second) => [first, second]));

  it.each([
    { when: 'right after the cut', writeAfter: false },
    { when: 'after an acknowledged write as long as the cut frame', writeAfter: true },
  ])('does not bring the cut frames back: $when', async ({ writeAfter }) => {
    try {
      let writesLost = 0;
      for (const sequence of sequences) {
        const fs = new MemoryFileSystem();
        await fs.mkdirs('/docs');
        const { box, cutAt, recoveries } = await openDamaged(fs);
        expect(recoveries()).toBe(1);
        expect(stateOf(box)).toEqual(new Map([['a', 1]]));
        if (writeAfter) await box.put('k', 'new!');

        let call = 0;
        fs.powerLoss(() => sequence[call++] ?? 0.1);
        writesLost += fs.faults.writesDropped + fs.faults.writesTorn + fs.faults.writesGarbled;
        if (!writeAfter) expect(fs.peek(path)!.length, `fates ${sequence.join(', ')}`).toBe(cutAt);

        const again = new OrvoImpl();
        again.init('/docs', fs);
        const state = [...stateOf(await again.openBox('b'))];
        // The write after the cut may be lost with the power, but nothing cut may return over it.
        const allowed = writeAfter ? [[['a', 1]], [['a', 1], ['k', 'new!']]] : [[['a', 1]]];
        expect(allowed, `fates ${sequence.join(', ')}: ${JSON.stringify(state)}`).toContainEqual(state);
        if (!writeAfter) expect(recoveries(), `fates ${sequence.join(', ')}`).toBe(1);
        await again.close();
      }
      // The power losses did hit the write made after the cut.
      expect(writesLost > 0).toBe(writeAfter);
    } finally {
      setLogFunction(undefined);
    }
  });
});
