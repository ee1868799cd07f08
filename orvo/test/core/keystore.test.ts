/*
 * Pins down how a Keystore stores frames and undoes writes, in small cases whose outcome can be
 * worked out by hand. Frames enter either directly through insert or as a batch through
 * beginTransaction, which makes them visible at once. commitTransaction and cancelTransaction take
 * no argument and settle the oldest pending batch, so the order of the calls decides which write
 * is meant. The cases therefore look at what get returns after each settle, above all when several
 * writes of one key overlap.
 */
import { describe, expect, it } from 'vitest';
import { Frame, type OrvoKey } from '../../src/binary/frame.js';
import { defaultKeyComparator } from '../../src/box/default-key-comparator.js';
import { Keystore } from '../../src/box/keystore.js';

/**
 * Spreads the frames in the order the store yields them, so the result shows its sorting and not
 * the order of insertion.
 */
const keysOf = (keystore: Keystore): OrvoKey[] => [...keystore.frames].map((f) => f.key);

describe('Keystore.insert', () => {
  it('returns the replaced frame and counts it as superseded; a new key counts nothing', () => {
    const keystore = new Keystore();
    const first = new Frame('a', 1);
    expect(keystore.insert(first)).toBeUndefined();
    expect(keystore.deletedEntries).toBe(0);

    const second = new Frame('a', 2);
    expect(keystore.insert(second)).toBe(first);
    expect(keystore.length).toBe(1);
    expect(keystore.deletedEntries).toBe(1);
    expect(keystore.get('a')).toBe(second);

    // The deletion supersedes the second frame just as an overwrite would, so the count goes from
    // 1 to 2 while the length drops to 0.
    expect(keystore.insert(Frame.deletion('a'))).toBe(second);
    expect(keystore.get('a')).toBeUndefined();
    expect(keystore.length).toBe(0);
    expect(keystore.deletedEntries).toBe(2);
    keystore.resetDeletedEntries();
    expect(keystore.deletedEntries).toBe(0);
  });

  it('ignores a deletion of an absent key, and a batch of only such deletions is no transaction', () => {
    const keystore = new Keystore();
    expect(keystore.insert(Frame.deletion('x'))).toBeUndefined();
    // False tells the caller that nothing was queued, so no commit or cancel may follow for this
    // batch.
    expect(keystore.beginTransaction([Frame.deletion('x'), Frame.deletion(3)])).toBe(false);
    expect(keystore.pendingTransactions).toHaveLength(0);
    expect(keystore.deletedEntries).toBe(0);
  });

  it('orders integer keys numerically before string keys in code-unit order', () => {
    const keystore = new Keystore();
    // The keys go in unsorted and with both kinds mixed. Compared as text, 10 would come before 2;
    // in code units 'B' (0x42) precedes 'a' (0x61), and the empty string precedes both.
    for (const key of [10, 'a', 2, 'B', 0xffffffff, '']) keystore.insert(new Frame(key, null));
    expect(keysOf(keystore)).toEqual([2, 10, 0xffffffff, '', 'B', 'a']);
  });

  it('keeps the integer 1 and the string "1" apart', () => {
    const keystore = new Keystore();
    keystore.insert(new Frame(1, 'int'));
    keystore.insert(new Frame('1', 'string'));
    expect(keystore.get(1)?.value).toBe('int');
    expect(keystore.get('1')?.value).toBe('string');
    expect(keystore.length).toBe(2);
  });

  it('refuses to compare a key that is neither integer nor string', () => {
    // The cast gets the object past the type checker, so that the check at run time is what gets
    // tested.
    expect(() => defaultKeyComparator({} as unknown as OrvoKey, 'a')).toThrow(TypeError);
  });
});

type Step = 'commit' | 'cancel';

describe('two pending writes of one key', () => {
  // f0 is the committed frame (or none), T1 writes f1, T2 writes f2; expected: value after each step.
  const cases: Array<{ name: string; before: boolean; steps: Step[]; after: Array<string | undefined> }> = [
    { name: 'overwrite: cancel T1 keeps f2, cancel T2 restores f0', before: true, steps: ['cancel', 'cancel'], after: ['f2', 'f0'] },
    { name: 'overwrite: cancel T1, commit T2 keeps f2', before: true, steps: ['cancel', 'commit'], after: ['f2', 'f2'] },
    { name: 'overwrite: commit T1, cancel T2 restores f1', before: true, steps: ['commit', 'cancel'], after: ['f2', 'f1'] },
    { name: 'new key: cancel T1 keeps f2, cancel T2 removes k', before: false, steps: ['cancel', 'cancel'], after: ['f2', undefined] },
    { name: 'new key: cancel T1, commit T2 keeps f2', before: false, steps: ['cancel', 'commit'], after: ['f2', 'f2'] },
    { name: 'new key: commit T1, cancel T2 restores f1', before: false, steps: ['commit', 'cancel'], after: ['f2', 'f1'] },
  ];

  // Take the first case: f0 is inserted, then T1 and T2 make f2 visible. Cancelling T1 must not
  // bring f0 back over f2, but f0 has to become what T2 falls back to, so that cancelling T2
  // yields f0 and not the failed f1.
  it.each(cases)('$name', ({ before, steps, after }) => {
    const keystore = new Keystore();
    if (before) keystore.insert(new Frame('k', 'f0'));
    expect(keystore.beginTransaction([new Frame('k', 'f1')])).toBe(true);
    expect(keystore.beginTransaction([new Frame('k', 'f2')])).toBe(true);
    steps.forEach((step, i) => {
      if (step === 'commit') keystore.commitTransaction();
      else keystore.cancelTransaction();
      // Checked after each step, because a wrong fallback left by the first settle would otherwise
      // show up only in the second, or not at all.
      expect(keystore.get('k')?.value).toBe(after[i]);
    });
    // The key counts towards the length unless the last step removed it.
    expect(keystore.length).toBe(after[after.length - 1] === undefined ? 0 : 1);
    expect(keystore.pendingTransactions).toHaveLength(0);
  });

  it('a single failed write of a new key removes it; cancelling keeps deletedEntries', () => {
    const keystore = new Keystore();
    keystore.insert(new Frame('other', 0));
    keystore.beginTransaction([new Frame('k', 1), new Frame('other', 1)]);
    // Only 'other' replaces a frame; 'k' is new and adds nothing, so the batch of two counts one.
    expect(keystore.deletedEntries).toBe(1);
    keystore.cancelTransaction();
    expect(keystore.get('k')).toBeUndefined();
    expect(keystore.get('other')?.value).toBe(0);
    // Undoing the batch brings the old value back but does not take back the count.
    expect(keystore.deletedEntries).toBe(1);
  });

  it('restores the frame that was in the file, with its length and offset', () => {
    const keystore = new Keystore();
    const stored = new Frame('k', 'f0', false, 20, 100);
    keystore.insert(stored);
    keystore.beginTransaction([new Frame('k', 'f1')]);
    keystore.cancelTransaction();
    // The same object must return. A new frame with an equal value would lose the length and
    // offset that tell where it is stored.
    expect(keystore.get('k')).toBe(stored);
    expect(stored).toMatchObject({ length: 20, offset: 100 });
  });
});

describe('batches that touch one key twice', () => {
  it('undoing a batch that wrote a new key twice removes the key', () => {
    const keystore = new Keystore();
    // The second frame replaces the first within one batch. Undoing has to go back to the state
    // before the batch, where k was absent, and not to the value 1.
    keystore.beginTransaction([new Frame('k', 1), new Frame('k', 2)]);
    keystore.cancelTransaction();
    expect(keystore.get('k')).toBeUndefined();
  });

  it('undoing a batch that wrote then deleted a key restores what was there before', () => {
    const keystore = new Keystore();
    keystore.insert(new Frame('k', 'f0'));
    // Here too the fallback is the frame from before the batch: f0, not the f1 that the deletion
    // replaced.
    keystore.beginTransaction([new Frame('k', 'f1'), Frame.deletion('k')]);
    keystore.cancelTransaction();
    expect(keystore.get('k')?.value).toBe('f0');
  });

  it('a newer batch that deleted the key while it was absent keeps it deleted when an older batch fails', () => {
    const keystore = new Keystore();
    keystore.insert(new Frame('k', 'f0'));
    keystore.beginTransaction([Frame.deletion('k')]);
    // This deletion finds nothing, but it is written with the batch; the file will say "deleted".
    keystore.beginTransaction([Frame.deletion('k'), new Frame('other', 1)]);
    // Cancels the older batch. On its own that would restore f0, but the newer batch also deletes
    // k and is still pending, so k must stay hidden.
    keystore.cancelTransaction();
    expect(keystore.get('k')).toBeUndefined();
    // With the newer deletion gone as well, nothing hides f0 any more. It must have been kept
    // through the first cancel to reappear here.
    keystore.cancelTransaction();
    expect(keystore.get('k')?.value).toBe('f0');
  });
});
