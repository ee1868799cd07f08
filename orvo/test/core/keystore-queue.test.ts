/*
 * Runs a Keystore through thousands of random begins, commits and cancels beside a plain model: a
 * Map of committed frames and an array of pending batches. Every round issues writes and then
 * settles from the oldest end, and the store must look like the committed map with the pending
 * batches folded over it. Model and store stay in step because a batch is pushed exactly when
 * beginTransaction accepts it and shifted just before each settle.
 */
import { describe, expect, it } from 'vitest';
import { Frame, type OrvoKey } from '../../src/binary/frame.js';
import { defaultKeyComparator } from '../../src/box/default-key-comparator.js';
import { Keystore } from '../../src/box/keystore.js';

/** Visible state: committed entries with the pending batches folded over them, oldest first. */
function visible(committed: Map<OrvoKey, Frame>, pending: Frame[][]): Map<OrvoKey, Frame> {
  // Works on a copy, since the same committed map is used again for later checks.
  const state = new Map(committed);
  for (const batch of pending) {
    for (const frame of batch) {
      if (frame.deleted) state.delete(frame.key);
      else state.set(frame.key, frame);
    }
  }
  return state;
}

function expectState(keystore: Keystore, committed: Map<OrvoKey, Frame>, pending: Frame[][], keys: OrvoKey[]): void {
  const state = visible(committed, pending);
  expect(keystore.pendingCount).toBe(pending.length);
  expect(keystore.pendingTransactions).toHaveLength(pending.length);
  expect(keystore.length).toBe(state.size);
  // Compares by identity, so the store has to hand out the very frame that was written; an absent
  // key gives undefined on both sides.
  for (const key of keys) expect(keystore.get(key)).toBe(state.get(key));
  const ordered = [...state.keys()].sort(defaultKeyComparator);
  expect([...keystore.frames].map((f) => f.key)).toEqual(ordered);
}

describe('Keystore with thousands of pending writes', () => {
  it.each([
    ['commits only', 0],
    ['a cancel now and then', 0.05],
    ['many cancels', 0.4],
  ])('settles them in order across queue trims (%s)', (_name, cancelRate) => {
    // Gives 0, 'k1', 2, 'k3' and so on. With so few keys, many pending batches overlap on each
    // one.
    const keys: OrvoKey[] = Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? i : `k${i}`));
    const keystore = new Keystore();
    const committed = new Map<OrvoKey, Frame>();
    const pending: Frame[][] = [];
    let n = 0;
    // Rounds that fill the queue well past the trim size and drain it part-way or fully.
    for (const [issue, settle] of [[3000, 2500], [2000, 1000], [1500, 3000], [5000, 5000]]) {
      for (let i = 0; i < issue; i++) {
        const key = keys[Math.floor(Math.random() * keys.length)];
        const frame = Math.random() < 0.2 ? Frame.deletion(key) : new Frame(key, n++);
        // A refused batch takes no place in the queue; pushing it anyway would pair every later
        // settle with the wrong batch.
        if (keystore.beginTransaction([frame])) pending.push([frame]);
      }
      for (let i = 0; i < settle && pending.length > 0; i++) {
        const oldest = pending.shift() as Frame[];
        if (Math.random() < cancelRate) {
          keystore.cancelTransaction();
        } else {
          keystore.commitTransaction();
          for (const frame of oldest) {
            if (frame.deleted) committed.delete(frame.key);
            else committed.set(frame.key, frame);
          }
        }
        if (i % 700 === 0) expectState(keystore, committed, pending, keys);
      }
      expectState(keystore, committed, pending, keys);
    }
    // At most 500 batches survive round one and 1500 round two. Round three then holds at most
    // 3000 and settles up to 3000, and round four drains its own 5000.
    expect(keystore.pendingCount).toBe(0);
    // Settling an empty queue changes nothing.
    keystore.commitTransaction();
    keystore.cancelTransaction();
    expectState(keystore, committed, [], keys);
  });
});
