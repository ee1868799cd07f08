/*
 * Checks the order in which ReadWriteSync starts tasks, by letting each one log to an array that
 * is compared at the end. The tasks log around a short timer, so one that started too early would
 * show up between another's start and end.
 */
import { describe, expect, it } from 'vitest';
import { ReadWriteSync } from '../../src/backend/vm/read-write-sync.js';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('ReadWriteSync on an idle queue', () => {
  it('a task that throws at once rejects its own promise and blocks nothing', async () => {
    const sync = new ReadWriteSync();
    let failing: Promise<unknown> | undefined;
    // The throw inside the task must come out through the returned promise, not through the call
    // to syncWrite itself.
    expect(() => {
      failing = sync.syncWrite(() => {
        throw new Error('encode failed');
      });
    }).not.toThrow();
    await expect(failing).rejects.toThrow('encode failed');
    await expect(sync.syncWrite(() => 'next')).resolves.toBe('next');
  });

  it('a write waits for a read-write task still queued or running, even when no write is', async () => {
    const sync = new ReadWriteSync();
    const events: string[] = [];
    const compact = sync.syncReadWrite(async () => {
      events.push('start compact');
      await tick();
      events.push('end compact');
    });
    const write = sync.syncWrite(() => events.push('write'));
    // Neither task has run yet, so the write was held back although no other write was there.
    expect(events).toEqual([]);
    await Promise.all([compact, write]);
    expect(events).toEqual(['start compact', 'end compact', 'write']);
  });

  it('once everything has settled, the next write starts after the reactions to the last one', async () => {
    const sync = new ReadWriteSync();
    const events: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      await sync.syncWrite(async () => {
        events.push(`write ${name}`);
        await tick();
      }).then(() => events.push(`committed ${name}`));
    }
    const first = sync.syncWrite(() => events.push('write d'));
    // Attached before the second write is queued, and its entry must still come before "write e".
    first.then(() => events.push('committed d'));
    const second = sync.syncWrite(() => events.push('write e'));
    await second;
    expect(events).toEqual(['write a', 'committed a', 'write b', 'committed b', 'write c', 'committed c', 'write d', 'committed d', 'write e']);
  });
});
