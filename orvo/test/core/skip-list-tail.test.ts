/*
 * Checks an IndexableSkipList against a Set or Map that receives the same inserts and deletes. The
 * random steps lean towards the largest key, because appending and deleting at the tail is what
 * moves each level's remembered last node. checkLevels compares the links themselves, while
 * values, get and insert results show what a caller sees. Some tests put off the look at the
 * levels on purpose, since linking may wait until a level is needed.
 */
import { describe, expect, it } from 'vitest';
import { IndexableSkipList, MAX_LEVELS } from '../../src/util/indexable-skip-list.js';

const numeric = (a: number, b: number): number => a - b;

/** Levels sorted, each a subsequence of the one below, and each level's remembered last node really last. */
function checkLevels(list: IndexableSkipList<number, number>, keys: Set<number>): void {
  // The bottom level holds every key, so it is compared with the whole model; the levels above
  // need only be subsets of the one below.
  expect(list._levelKeys(0)).toEqual([...keys].sort(numeric));
  for (let level = 0; level < MAX_LEVELS; level++) {
    const here = list._levelKeys(level);
    if (level >= list.height) expect(here).toEqual([]);
    expect(here).toEqual([...here].sort(numeric));
    if (level > 0) {
      const below = new Set(list._levelKeys(level - 1));
      expect(here.every((k) => below.has(k))).toBe(true);
    }
    // For an empty level the index is -1, which gives undefined, so no last node may be remembered
    // there.
    expect(list._lastKey(level)).toBe(here[here.length - 1]);
  }
}

describe('IndexableSkipList appends and bulk loading', () => {
  it('keeps each level’s last node right through appends, tail deletes and inserts in between', () => {
    const list = new IndexableSkipList<number, number>(numeric);
    const keys = new Set<number>();
    let top = 0;
    for (let i = 0; i < 4000; i++) {
      const r = Math.random();
      // About 45% of the steps append, 30% delete the largest key, 15% insert anywhere and 10%
      // delete anywhere. When no keys are left, the delete share falls through to the random
      // insert.
      if (r < 0.45) {
        // Append above every key.
        top += 1 + Math.floor(Math.random() * 3);
        list.insert(top, i);
        keys.add(top);
      } else if (r < 0.75 && keys.size > 0) {
        // Delete the largest key, so that the tails move back.
        const max = Math.max(...keys);
        expect(list.delete(max)).toBeDefined();
        keys.delete(max);
      } else if (r < 0.9) {
        // The range runs from 0 to top + 1, so this may overwrite a key, fill a gap or add a new
        // largest key. top is not raised, so a later append can meet a key that exists.
        const key = Math.floor(Math.random() * (top + 2));
        list.insert(key, i);
        keys.add(key);
      } else {
        const key = Math.floor(Math.random() * (top + 2));
        // An absent key must give undefined. Comparing with undefined matters, because a stored
        // value can be 0.
        expect(list.delete(key) !== undefined).toBe(keys.has(key));
        keys.delete(key);
      }
      expect(list.length).toBe(keys.size);
      if (i % 50 === 0) checkLevels(list, keys);
    }
    // Empty it from the tail, then append again.
    for (const key of [...keys].sort(numeric).reverse()) {
      // The loop walks a sorted copy, so deleting from the set does not disturb it.
      list.delete(key);
      keys.delete(key);
    }
    // Height drops by at most one per delete, so empty levels may stay in use.
    checkLevels(list, keys);
    for (let k = 0; k < 500; k++) {
      list.insert(k, k);
      keys.add(k);
    }
    checkLevels(list, keys);
  });

  it.each([
    ['empty', []],
    ['one key', [5]],
    ['in key order', Array.from({ length: 3000 }, (_, i) => i * 2)],
    ['reversed', Array.from({ length: 3000 }, (_, i) => 6000 - i)],
    ['shuffled with gaps', Array.from({ length: 3000 }, () => Math.floor(Math.random() * 100_000))],
  ])('fills an empty list with %s keys, links its levels in key order, and stays usable', (_name, input: number[]) => {
    // The Map drops duplicates from the shuffled input and keeps the last index for each key.
    // Every insert below is therefore of a new key and must return undefined.
    const entries = new Map<number, number>();
    input.forEach((key, i) => entries.set(key, i));
    const loaded = new IndexableSkipList<number, number>(numeric);
    for (const [key, value] of entries) expect(loaded.insert(key, value)).toBeUndefined();

    const keys = new Set(entries.keys());
    checkLevels(loaded, keys);
    expect(loaded.length).toBe(entries.size);
    expect([...loaded.values]).toEqual([...keys].sort(numeric).map((key) => entries.get(key)));
    for (const key of keys) {
      expect(loaded.get(key)).toBe(entries.get(key));
      expect(loaded._getNode(key)?.value).toBe(entries.get(key));
    }

    for (let i = 0; i < 1000; i++) {
      // Reaches past the loaded keys, which stay below 100,000, so the list is also extended at
      // its tail after loading.
      const key = Math.floor(Math.random() * 110_000);
      if (i % 3 === 0) {
        loaded.delete(key);
        keys.delete(key);
      } else {
        loaded.insert(key, i);
        keys.add(key);
      }
    }
    checkLevels(loaded, keys);
  });

  it.each([
    ['appends only', () => 1],
    ['appends and overwrites', () => (Math.random() < 0.3 ? 0.5 : 1)],
    ['deletes of the top key, then appends', () => (Math.random() < 0.3 ? -1 : 1)],
    ['anything', () => Math.random() * 3 - 1],
  ])('walks in key order before its levels are linked (%s), and links them right when asked', (_name, step) => {
    const list = new IndexableSkipList<number, number>(numeric);
    const model = new Map<number, number>();
    let key = 0;
    for (let i = 0; i < 2000; i++) {
      // A negative move deletes the top key, exactly 0.5 picks a key from 0 to the current one, 1
      // or more appends, and other fractions jump to floor(move * 1000), so 0.25 becomes key 250.
      const move = step();
      if (move < 0 && model.size > 0) {
        const top = Math.max(...model.keys());
        expect(list.delete(top)).toBe(model.get(top));
        model.delete(top);
        continue;
      }
      key = move === 0.5 ? Math.floor(Math.random() * (key + 1)) : move >= 1 ? key + 1 : Math.floor(move * 1000);
      // insert returns the value it replaced, or undefined for a new key, which is just what the
      // model's get gives before the set.
      expect(list.insert(key, i)).toBe(model.get(key));
      model.set(key, i);
      if (i % 200 === 0) {
        // Only the walk: no look at the levels, so they stay unlinked while the keys came in order.
        expect([...list.values]).toEqual([...model.keys()].sort(numeric).map((k) => model.get(k)));
      }
    }
    expect(list.length).toBe(model.size);
    expect([...list.valuesInAnyOrder()].sort(numeric)).toEqual([...model.values()].sort(numeric));
    // The first look at the levels comes after all the steps, so the links have to be right
    // however long they were put off.
    checkLevels(list, new Set(model.keys()));
    for (const [k, v] of model) expect(list._getNode(k)?.value).toBe(v);
  });
});
