/*
 * Tests an ordered map built as a skip list with a second, direct lookup by key. Random operations
 * run beside a plain Set that says which keys should be present, and a structure check looks at
 * the levels themselves. The remaining cases cover replacement, the limit on height and the way
 * the height shrinks.
 */
import { describe, expect, it } from 'vitest';
import { IndexableSkipList, MAX_LEVELS } from '../../src/util/indexable-skip-list.js';

const numeric = (a: number, b: number): number => a - b;

/** Every level is sorted and a subsequence of the one below; levels at or above the height are empty. */
function checkStructure(list: IndexableSkipList<number, number>, keys: Set<number>): void {
  const sorted = [...keys].sort(numeric);
  // Level 0 is the complete list, so it must hold exactly the expected keys in order.
  expect(list._levelKeys(0)).toEqual(sorted);
  for (let level = 1; level < MAX_LEVELS; level++) {
    const here = list._levelKeys(level);
    if (level >= list.height) {
      expect(here).toEqual([]);
      continue;
    }
    const below = new Set(list._levelKeys(level - 1));
    expect(here.every((k) => below.has(k))).toBe(true);
    expect(here).toEqual([...here].sort(numeric));
  }
}

describe('IndexableSkipList', () => {
  it('stays ordered under random inserts and deletes; the walk finds what the point index finds', () => {
    const list = new IndexableSkipList<number, number>(numeric);
    const keys = new Set<number>();
    // With 500 possible keys, 3000 steps often replace a present key or delete an absent one.
    for (let i = 0; i < 3000; i++) {
      const key = Math.floor(Math.random() * 500);
      const heightBefore = list.height;
      if (Math.random() < 0.6) {
        const previous = list.insert(key, i);
        // The stored values are numbers, so undefined from insert can mean only that the key was
        // absent.
        expect(previous === undefined).toBe(!keys.has(key));
        keys.add(key);
        expect(list.height - heightBefore).toBeGreaterThanOrEqual(0);
        expect(list.height - heightBefore).toBeLessThanOrEqual(1);
      } else {
        const hadKey = keys.has(key);
        expect(list.delete(key) !== undefined).toBe(hadKey);
        keys.delete(key);
        expect(heightBefore - list.height).toBeGreaterThanOrEqual(0);
        expect(heightBefore - list.height).toBeLessThanOrEqual(1);
      }
      expect(list.length).toBe(keys.size);
      const probe = Math.floor(Math.random() * 500);
      // _getNode walks the levels and get asks the point index. For an absent probe both must give
      // undefined.
      expect(list._getNode(probe)?.value).toBe(list.get(probe));
      if (i % 100 === 0) checkStructure(list, keys);
    }
    checkStructure(list, keys);
    expect([...list.values]).toEqual([...keys].sort(numeric).map((k) => list.get(k)));
  });

  it('replacing a value keeps the node and its length', () => {
    const list = new IndexableSkipList<number, string>(numeric);
    list.insert(1, 'a');
    expect(list.insert(1, 'b')).toBe('a');
    expect(list.length).toBe(1);
    expect(list.get(1)).toBe('b');
    expect(list.delete(2)).toBeUndefined();
  });

  it('never grows beyond 12 levels, however many keys it holds', () => {
    const list = new IndexableSkipList<number, number>(numeric);
    // 60 000 nodes reach the top level (probability 1/2048 each) with near certainty.
    for (let i = 0; i < 60_000; i++) list.insert(i, i);
    // At 1/2048 each, about 29 of the 60 000 nodes are expected on the top level.
    expect(list.height).toBe(MAX_LEVELS);
    expect(list._levelKeys(MAX_LEVELS - 1).length).toBeGreaterThan(0);
    // The key set comes from level 0 itself, so this checks order, duplicates and the upper
    // levels.
    checkStructure(list, new Set(list._levelKeys(0)));
  });

  it('drops the top level when a deletion empties it', () => {
    const list = new IndexableSkipList<number, number>(numeric);
    for (let i = 0; i < 2000; i++) list.insert(i, i);
    const remaining = new Set(list._levelKeys(0));
    while (list.height > 1) {
      const top = list.height - 1;
      const topKeys = list._levelKeys(top);
      // Leaves one key on the top level, which has to keep the height unchanged. Deleting that
      // last key below must lower it by one.
      for (const key of topKeys.slice(0, -1)) {
        list.delete(key);
        remaining.delete(key);
        expect(list.height).toBe(top + 1);
      }
      list.delete(topKeys[topKeys.length - 1]);
      remaining.delete(topKeys[topKeys.length - 1]);
      expect(list.height).toBe(top);
    }
    checkStructure(list, remaining);
  });
});
