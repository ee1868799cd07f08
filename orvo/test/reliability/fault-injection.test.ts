/**
 * An I/O failure at every operation of a scripted workload: whatever fails, memory and the
 * reopened file agree, every write whose future resolved is there, and a failed write is
 * rolled back while newer pending writes keep their effect.
 */
import { describe, expect, it } from 'vitest';
import type { OrvoKey } from '../../src/binary/frame.js';
import type { BoxImpl } from '../../src/box/box-impl.js';
import { MemoryFileSystem, type FaultTally } from '../../src/testing.js';
import { setLogFunction } from '../../src/log.js';
import { OrvoImpl } from '../../src/orvo-impl.js';
import { WriteLog, sameState, stateOf } from './workload.js';

async function workload(box: BoxImpl, log: WriteLog): Promise<void> {
  const ignore = () => undefined;
  await log.put(box, 'a', 1).catch(ignore);
  // Several writes under way at once, overwriting each other.
  void log.put(box, 'b', 1).catch(ignore);
  void log.put(box, 'a', 2).catch(ignore);
  void log.putAll(box, [['c', 1], ['a', 3]]).catch(ignore);
  await log.settled();
  // Enough overwrites of few keys to trigger compactions on the way.
  for (let i = 0; i < 70; i++) await log.put(box, `k${i % 3}`, i).catch(ignore);
  // A compaction with writes queued before and after it.
  void log.put(box, 'x', 1).catch(ignore);
  void log.compact(box).catch(ignore);
  void log.put(box, 'x', 2).catch(ignore);
  void log.put(box, 'k0', 'after').catch(ignore);
  await log.settled();
  for (let i = 0; i < 65; i++) void log.put(box, 'y', i).catch(ignore);
  await log.settled();
}

/** Each key's value must be that of its last acknowledged write, or of a later write whose outcome was an error. */
function checkAcknowledged(state: Map<OrvoKey, unknown>, log: WriteLog): string | undefined {
  const allowed = new Map<OrvoKey, unknown[]>();
  for (const write of log.writes) {
    for (const [key, value] of write.entries) {
      const list = allowed.get(key) ?? [undefined];
      if (write.outcome === 'ok') list.splice(0, list.length, value);
      else list.push(value);
      allowed.set(key, list);
    }
  }
  for (const [key, values] of allowed) {
    if (!values.some((v) => Object.is(v, state.get(key)))) return `key ${String(key)}: ${String(state.get(key))} not in ${values.join(', ')}`;
  }
  for (const key of state.keys()) if (!allowed.has(key)) return `key ${String(key)} was never written`;
  return undefined;
}

interface FaultRun {
  problem?: string;
  operations: number;
  faults: FaultTally;
  /** Errors the workload got back: a failed open, rejected writes or compactions, a failed close. */
  errorsSeen: number;
}

async function runWithFaultAt(at: number, torn: boolean, writeNow: boolean): Promise<FaultRun> {
  const fs = new MemoryFileSystem({ writeNow });
  const orvo = new OrvoImpl();
  orvo.init('/docs', fs);
  fs.failAt(at, { torn });
  const log = new WriteLog();
  let errorsSeen = 0;
  const result = (fields: { problem?: string; operations: number }): FaultRun => ({
    ...fields,
    faults: fs.faults,
    errorsSeen: errorsSeen + log.rejections,
  });
  let box: BoxImpl;
  try {
    box = await orvo.openBox('b');
  } catch {
    errorsSeen++;
    fs.clearFault();
    fs.crash();
    box = await orvo.openBox('b');
  }
  await workload(box, log);
  // Still usable after the failure; a fault not reached yet stays armed for the last write and the close.
  const failedBefore = fs.faults.failures > 0;
  if (failedBefore) fs.clearFault();
  await log.put(box, 'final', true).catch(() => undefined);
  await box.close().catch(() => {
    errorsSeen++;
    fs.crash();
  });
  fs.clearFault();
  const operations = fs.operationCount;
  const memory = stateOf(box);
  const problem = checkAcknowledged(memory, log) ?? (failedBefore && memory.get('final') !== true ? 'unusable after the failure' : undefined);
  if (problem) return result({ problem: `memory: ${problem}`, operations });

  const again = new OrvoImpl();
  again.init('/docs', fs);
  const reopened = await again.openBox('b');
  const file = stateOf(reopened);
  if (!sameState(file, memory)) {
    return result({ problem: `file ${JSON.stringify([...file])} != memory ${JSON.stringify([...memory])}`, operations });
  }
  return result({ operations });
}

// Both ways an append can go: written before the put returns, or through the backend's queue.
const appendPaths = [
  ['appends written at once', true],
  ['appends through the queue', false],
] as const;

describe.each(appendPaths)('I/O failure at every operation of a workload, %s', (_path, writeNow) => {
  it.each([
    ['a clean failure', false],
    ['a torn write (half lands, then it fails)', true],
  ])('%s', async (_, torn) => {
    setLogFunction(() => undefined);
    try {
      const clean = await runWithFaultAt(Number.MAX_SAFE_INTEGER, false, writeNow);
      expect(clean.operations).toBeGreaterThan(150);
      expect(clean).toMatchObject({ errorsSeen: 0, faults: { failures: 0 } });
      const problems: string[] = [];
      let tornWrites = 0;
      for (let at = 1; at <= clean.operations; at++) {
        const run = await runWithFaultAt(at, torn, writeNow);
        if (run.problem) problems.push(`fault at ${at}: ${run.problem}`);
        // Each run proves something only if its one fault fired and reached the workload.
        if (run.faults.failures !== 1) problems.push(`fault at ${at}: ${run.faults.failures} failures injected, not 1`);
        if (run.errorsSeen === 0) problems.push(`fault at ${at}: the workload saw no error`);
        tornWrites += run.faults.tornFailures;
      }
      expect(problems).toEqual([]);
      // Most port calls of the workload are appends: a torn failure must have cut many of them.
      if (torn) expect(tornWrites).toBeGreaterThan(clean.operations / 2);
      else expect(tornWrites).toBe(0);
    } finally {
      setLogFunction(undefined);
    }
  });
});

describe.each(appendPaths)('a torn append, %s', (_path, writeNow) => {
  it.each([
    { when: 'cut back at once', sticky: false, failures: 1 },
    // Sticky: the cut-back's truncation fails too, so the torn half stays until the next append cuts it.
    { when: 'cut back by the next append when the cut fails too', sticky: true, failures: 2 },
  ])('leaves no frame of the failed write behind, even when a retry rewrites the same bytes: $when', async ({ sticky, failures }) => {
    const fs = new MemoryFileSystem({ writeNow });
    const orvo = new OrvoImpl();
    orvo.init('/docs', fs);
    const box = await orvo.openBox('b');
    const long = 'x'.repeat(100);
    fs.failAt(fs.operationCount + 1, { torn: true, sticky });
    // Half of the append lands: the first two frames whole.
    await expect(box.putAll(new Map<OrvoKey, unknown>([['k', long], ['s', 1], ['t', 'y'.repeat(300)]]))).rejects.toThrow('EIO');
    fs.clearFault();
    expect(fs.faults).toMatchObject({ failures, tornFailures: 1 });
    // The torn half is still in the file only when its cut failed.
    expect(fs.peek('/docs/b.orvo')!.length > 0).toBe(sticky);
    expect([box.get('k'), box.get('s'), box.get('t')]).toEqual([undefined, undefined, undefined]);
    await box.put('k', long);
    await orvo.close();
    const reopened = await orvo.openBox('b');
    expect(stateOf(reopened)).toEqual(new Map([['k', long]]));
  });
});
