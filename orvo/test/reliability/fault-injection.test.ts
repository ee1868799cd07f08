/**
 * An I/O failure at every operation of a scripted workload: whatever fails, memory and the
 * reopened file agree, every write whose future resolved is there, and a failed write is
 * rolled back while newer pending writes keep their effect.
 */
import { describe, expect, it } from 'vitest';
import type { OrvoKey } from '../../src/binary/frame.js';
import type { BoxImpl } from '../../src/box/box-impl.js';
import { MemoryFileSystem } from '../../src/fs/memory-file-system.js';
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

async function runWithFaultAt(at: number, torn: boolean): Promise<{ problem?: string; operations: number }> {
  const fs = new MemoryFileSystem();
  const orvo = new OrvoImpl();
  orvo.init('/docs', fs);
  fs.failAt(at, { torn });
  const log = new WriteLog();
  let box: BoxImpl;
  try {
    box = await orvo.openBox('b');
  } catch {
    fs.clearFault();
    fs.crash();
    box = await orvo.openBox('b');
  }
  await workload(box, log);
  const memory = stateOf(box);
  const problem = checkAcknowledged(memory, log);
  if (problem) return { problem: `memory: ${problem}`, operations: fs.operationCount };

  // Still usable after the failure.
  fs.clearFault();
  await box.put('final', true);
  memory.set('final', true);
  await box.close().catch(() => fs.crash());
  const operations = fs.operationCount;

  const again = new OrvoImpl();
  again.init('/docs', fs);
  const reopened = await again.openBox('b');
  const file = stateOf(reopened);
  if (!sameState(file, memory)) {
    return { problem: `file ${JSON.stringify([...file])} != memory ${JSON.stringify([...memory])}`, operations };
  }
  return { operations };
}

describe('I/O failure at every operation of a workload', () => {
  it.each([
    ['a clean failure', false],
    ['a torn write (half lands, then it fails)', true],
  ])('%s', async (_, torn) => {
    setLogFunction(() => undefined);
    try {
      const { operations } = await runWithFaultAt(Number.MAX_SAFE_INTEGER, false);
      expect(operations).toBeGreaterThan(150);
      const problems: string[] = [];
      for (let at = 1; at <= operations; at++) {
        const { problem } = await runWithFaultAt(at, torn);
        if (problem) problems.push(`fault at ${at}: ${problem}`);
      }
      expect(problems).toEqual([]);
    } finally {
      setLogFunction(undefined);
    }
  });
});

describe('a torn append', () => {
  it('leaves no frame of the failed write behind, even when a retry rewrites the same bytes', async () => {
    const fs = new MemoryFileSystem();
    const orvo = new OrvoImpl();
    orvo.init('/docs', fs);
    const box = await orvo.openBox('b');
    const long = 'x'.repeat(100);
    fs.failAt(fs.operationCount + 1, { torn: true });
    // Half of the append lands: the first two frames whole.
    await expect(box.putAll(new Map<OrvoKey, unknown>([['k', long], ['s', 1], ['t', 'y'.repeat(300)]]))).rejects.toThrow('EIO');
    expect([box.get('k'), box.get('s'), box.get('t')]).toEqual([undefined, undefined, undefined]);
    await box.put('k', long);
    await orvo.close();
    const reopened = await orvo.openBox('b');
    expect(stateOf(reopened)).toEqual(new Map([['k', long]]));
  });
});
