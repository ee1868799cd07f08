/** The highest number of levels a list uses; a node has at most this many links. */
export const MAX_LEVELS = 12;

export type Comparator<K> = (a: K, b: K) => number;

export class _Node<K, V> {
  constructor(
    readonly key: K,
    public value: V,
    public next: Array<_Node<K, V> | null>,
  ) {}
}

const NO_LINKS: never[] = [];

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
  /** The last node of each level (the head while a level is empty): appends in key order skip the walk. */
  private readonly _last: Array<_Node<K, V>>;
  private readonly _nodes = new Map<K, _Node<K, V>>();
  private readonly _values: _ValueIterable<K, V>;
  private _height = 1;
  // xorshift32 state and a reservoir of random bits; seeded from the platform, never fixed.
  private _seed: number;
  private _bits = 0;
  private _bitCount = 0;

  constructor(private readonly _comparator: Comparator<K>) {
    this._head = new _Node<K, V>(undefined as K, undefined as V, new Array(MAX_LEVELS).fill(null));
    this._last = new Array<_Node<K, V>>(MAX_LEVELS).fill(this._head);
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
    const last = this._last;
    const tail = last[0];
    // A key above every other (a file written in key order) is new for sure and goes after
    // the last node of each level, where the walk from the head would end up anyway.
    if (tail === this._head || this._comparator(key, tail.key) > 0) {
      const node = this._newNode(key, value);
      const next = node.next;
      for (let i = 0; i < next.length; i++) {
        last[i].next[i] = node;
        last[i] = node;
      }
      this._nodes.set(key, node);
      return undefined;
    }
    const found = this._nodes.get(key);
    if (found !== undefined) {
      const old = found.value;
      found.value = value;
      return old;
    }
    const node = this._newNode(key, value);
    const level = node.next.length - 1;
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
        if (n === null) last[i] = node;
      }
    }
    this._nodes.set(key, node);
    return undefined;
  }

  private _newNode(key: K, value: V): _Node<K, V> {
    return new _Node<K, V>(key, value, this._newLinks());
  }

  /** Empty links for a new node, a random number of them, growing the height by at most one. */
  private _newLinks(): Array<_Node<K, V> | null> {
    let level = this._randomTopLevel();
    if (level >= this._height) {
      level = this._height;
      this._height++;
    }
    // Exact-size arrays: growing one by push would reserve room for 17 links per node.
    if (level === 0) return [null];
    if (level === 1) return [null, null];
    return new Array<_Node<K, V> | null>(level + 1).fill(null);
  }

  /**
   * Fills this empty list in one pass: the loader takes puts and removals as `insert` and
   * `delete` would, and `finish` links the surviving keys in key order. Same contents as
   * inserting one by one, without a walk per key when the keys come unordered.
   */
  _loader(): SkipListLoader<K, V> {
    if (this._nodes.size !== 0) throw new Error('The list is not empty.');
    return new SkipListLoader(this, this._nodes, this._comparator);
  }

  /** Links the nodes a loader put into the point index (one per key, any order); until then only the loader may touch the list. */
  _link(): void {
    const nodes = this._nodes;
    if (this._head.next[0] !== null) throw new Error('The list is not empty.');
    const cmp = this._comparator;
    const ordered = Array.from(nodes.values());
    for (let i = 1; i < ordered.length; i++) {
      if (cmp(ordered[i - 1].key, ordered[i].key) >= 0) {
        ordered.sort((a, b) => cmp(a.key, b.key));
        break;
      }
    }
    const last = this._last;
    for (const node of ordered) {
      node.next = this._newLinks();
      for (let i = 0; i < node.next.length; i++) {
        last[i].next[i] = node;
        last[i] = node;
      }
    }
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
      if (i <= top && n === node) {
        x.next[i] = node.next[i];
        if (this._last[i] === node) this._last[i] = x;
      }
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

  /** The key of the last node at a level, undefined while it is empty; for checking in tests. */
  _lastKey(level: number): K | undefined {
    const node = this._last[level];
    return node === this._head ? undefined : node.key;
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

/** Collects an empty list's contents before linking them at once (see `_loader`). */
export class SkipListLoader<K, V> {
  private _max: K | undefined;
  private _hasMax = false;
  private _done = false;

  constructor(
    private readonly _list: IndexableSkipList<K, V>,
    /** The list's own point index, filled with nodes not yet linked until `finish`. */
    private readonly _nodes: Map<K, _Node<K, V>>,
    private readonly _comparator: Comparator<K>,
  ) {}

  /** As `insert`: the previous value, or undefined when the key is new. */
  put(key: K, value: V): V | undefined {
    // Keys above every key seen so far (a file written in key order) are new for sure.
    if (!this._hasMax || this._comparator(key, this._max as K) > 0) {
      this._max = key;
      this._hasMax = true;
    } else {
      const found = this._nodes.get(key);
      if (found !== undefined) {
        const old = found.value;
        found.value = value;
        return old;
      }
    }
    this._nodes.set(key, new _Node<K, V>(key, value, NO_LINKS));
    return undefined;
  }

  /** As `delete`: the removed value, or undefined when the key is absent. */
  remove(key: K): V | undefined {
    const found = this._nodes.get(key);
    if (found === undefined) return undefined;
    this._nodes.delete(key);
    return found.value;
  }

  /** Links what was loaded into the list; later calls do nothing. */
  finish(): void {
    if (this._done) return;
    this._done = true;
    this._list._link();
  }
}
