/** The highest number of levels a list uses; a node has at most this many links. */
export const MAX_LEVELS = 12;

export type Comparator<K> = (a: K, b: K) => number;

class _Node<K, V> {
  constructor(
    readonly key: K,
    public value: V,
    readonly next: Array<_Node<K, V> | null>,
  ) {}
}

/** Walks level 0; `frames` hands this out so callers iterate without a copy. */
class _ValueIterator<K, V> implements Iterator<V> {
  constructor(private node: _Node<K, V> | null) {}

  next(): IteratorResult<V> {
    const node = this.node;
    if (node === null) return { done: true, value: undefined };
    this.node = node.next[0];
    return { done: false, value: node.value };
  }
}

class _ValueIterable<K, V> implements Iterable<V> {
  constructor(private readonly head: _Node<K, V>) {}

  [Symbol.iterator](): Iterator<V> {
    return new _ValueIterator(this.head.next[0]);
  }
}

/**
 * A randomised skip list ordered by `comparator`, at most 12 levels high.
 * Beside it a Map from key to node answers point lookups in constant time; it is
 * only valid because keys equal under the comparator are the same primitive
 * (integers and strings), which is all the box store ever uses.
 */
export class IndexableSkipList<K, V> {
  private readonly _head: _Node<K, V>;
  private readonly _nodes = new Map<K, _Node<K, V>>();
  private readonly _values: _ValueIterable<K, V>;
  private _height = 1;
  // xorshift32 state and a reservoir of random bits; seeded from the platform, never fixed.
  private _seed: number;
  private _bits = 0;
  private _bitCount = 0;

  constructor(private readonly _comparator: Comparator<K>) {
    this._head = new _Node<K, V>(undefined as K, undefined as V, new Array(MAX_LEVELS).fill(null));
    this._values = new _ValueIterable(this._head);
    this._seed = (Math.random() * 0x100000000) >>> 0 || 0x9e3779b9;
  }

  get length(): number {
    return this._nodes.size;
  }

  get height(): number {
    return this._height;
  }

  /** All values in key order, walking level 0 lazily. */
  get values(): Iterable<V> {
    return this._values;
  }

  get(key: K): V | undefined {
    return this._nodes.get(key)?.value;
  }

  /** The node of `key` found by walking the levels; the Map gives the same answer faster. */
  _getNode(key: K): _Node<K, V> | undefined {
    const cmp = this._comparator;
    let x = this._head;
    for (let i = this._height - 1; i >= 0; i--) {
      let n = x.next[i];
      while (n !== null && cmp(key, n.key) > 0) {
        x = n;
        n = x.next[i];
      }
    }
    const candidate = x.next[0];
    return candidate !== null && cmp(key, candidate.key) === 0 ? candidate : undefined;
  }

  /** Returns the previous value, or undefined when the key is new. */
  insert(key: K, value: V): V | undefined {
    const found = this._nodes.get(key);
    if (found !== undefined) {
      const old = found.value;
      found.value = value;
      return old;
    }
    let level = this._randomTopLevel();
    if (level >= this._height) {
      level = this._height;
      this._height++;
    }
    const node = new _Node<K, V>(key, value, new Array(level + 1).fill(null));
    const cmp = this._comparator;
    let x = this._head;
    for (let i = this._height - 1; i >= 0; i--) {
      let n = x.next[i];
      while (n !== null && cmp(n.key, key) <= 0) {
        x = n;
        n = x.next[i];
      }
      if (i <= level) {
        node.next[i] = n;
        x.next[i] = node;
      }
    }
    this._nodes.set(key, node);
    return undefined;
  }

  /** Returns the removed value, or undefined when the key was absent. */
  delete(key: K): V | undefined {
    const node = this._nodes.get(key);
    if (node === undefined) return undefined;
    const cmp = this._comparator;
    const top = node.next.length - 1;
    let x = this._head;
    for (let i = this._height - 1; i >= 0; i--) {
      let n = x.next[i];
      while (n !== null && cmp(n.key, key) < 0) {
        x = n;
        n = x.next[i];
      }
      if (i <= top && n === node) x.next[i] = node.next[i];
    }
    if (top === this._height - 1 && this._height > 1 && this._head.next[this._height - 1] === null) {
      this._height--;
    }
    this._nodes.delete(key);
    return node.value;
  }

  /** The keys linked at one level, in order; for checking the structure in tests. */
  _levelKeys(level: number): K[] {
    const keys: K[] = [];
    for (let n = this._head.next[level]; n !== null; n = n.next[level]) keys.push(n.key);
    return keys;
  }

  /** 0 to 11: each further level with probability 1/2. */
  private _randomTopLevel(): number {
    let level = 0;
    while (level < MAX_LEVELS - 1 && this._nextBit() === 0) level++;
    return level;
  }

  private _nextBit(): number {
    if (this._bitCount === 0) {
      let s = this._seed;
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      this._seed = s >>> 0;
      this._bits = this._seed;
      this._bitCount = 32;
    }
    const bit = this._bits & 1;
    this._bits >>>= 1;
    this._bitCount--;
    return bit;
  }
}
