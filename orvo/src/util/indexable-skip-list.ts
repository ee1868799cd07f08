/** The highest number of levels a list uses; a node has at most this many links. @internal */
export const MAX_LEVELS = 12;

export type Comparator<K> = (a: K, b: K) => number;

/**
 * What the list links: a key, the value now stored under it, and 1 to 12 forward links.
 * A value may serve as its own node (a keystore's frames do), so a lookup lands on the value.
 */
export interface SkipNode<K, V, N> {
  readonly key: K;
  /** The value stored under the key; replacing it keeps the node, its place and its levels. */
  current: V;
  next: Array<N | null>;
}

/** Makes the node of a new key from its first value and its links. */
export type NodeMaker<K, V, N> = (key: K, value: V, links: Array<N | null>) => N;

export class _Node<K, V> implements SkipNode<K, V, _Node<K, V>> {
  constructor(
    readonly key: K,
    public current: V,
    public next: Array<_Node<K, V> | null>,
  ) {}

  get value(): V {
    return this.current;
  }
}

const NO_LINKS: never[] = [];

/** Walks level 0; `frames` hands this out so callers iterate without a copy. */
class _ValueIterator<K, V, N extends SkipNode<K, V, N>> implements Iterator<V> {
  constructor(private node: N | null) {}

  next(): IteratorResult<V> {
    const node = this.node;
    if (node === null) return { done: true, value: undefined };
    this.node = node.next[0];
    return { done: false, value: node.current };
  }
}

/** Walks the point index in its insertion order, which is key order while the list is unlinked and ordered. */
class _IndexValueIterator<K, V, N extends SkipNode<K, V, N>> implements Iterator<V> {
  constructor(private readonly nodes: Iterator<N>) {}

  next(): IteratorResult<V> {
    const step = this.nodes.next();
    if (step.done === true) return { done: true, value: undefined };
    return { done: false, value: step.value.current };
  }
}

class _ValueIterable<K, V, N extends SkipNode<K, V, N>> implements Iterable<V> {
  constructor(private readonly list: IndexableSkipList<K, V, N>) {}

  [Symbol.iterator](): Iterator<V> {
    return this.list._valueIterator();
  }
}

const plainNode = <K, V>(key: K, value: V, links: Array<_Node<K, V> | null>): _Node<K, V> => new _Node(key, value, links);

/**
 * A randomised skip list ordered by `comparator`, at most 12 levels high.
 * Beside it a Map from key to node answers point lookups in constant time; it is
 * only valid because keys equal under the comparator are the same primitive
 * (integers and strings), which is all the box store ever uses.
 *
 * The levels are linked only when something needs them (a walk in key order with the keys
 * inserted out of order, or a look at the structure): until then the point index alone holds
 * the nodes, with no links, and remembers whether its insertion order is still key order. Opening
 * a box and writing to it then make no links at all, and a box filled in key order never needs them.
 */
export class IndexableSkipList<K, V, N extends SkipNode<K, V, N> = _Node<K, V>> {
  private readonly _head: N;
  /** The last node of each level (the head while a level is empty): appends in key order skip the walk. */
  private readonly _last: N[];
  private readonly _nodes = new Map<K, N>();
  private readonly _values: _ValueIterable<K, V, N>;
  private _height = 1;
  /** False until the levels are first needed; then they are kept linked for good. */
  private _linked = false;
  /** While unlinked: the point index's insertion order is key order. */
  private _ordered = true;
  /** While unlinked: no key above this was ever inserted (a removed top key leaves it standing, which is safe). */
  private _max: K | undefined;
  private _hasMax = false;
  // xorshift32 state and a reservoir of random bits; seeded from the platform, never fixed.
  private _seed: number;
  private _bits = 0;
  private _bitCount = 0;

  /**
   * @param _valuesAreNodes the maker hands back the value itself as its node. While unlinked every
   *   node then is the key's value (an overwrite makes the new value the node), so a lookup reads no
   *   link to it.
   */
  constructor(
    private readonly _comparator: Comparator<K>,
    private readonly _makeNode: NodeMaker<K, V, N> = plainNode as unknown as NodeMaker<K, V, N>,
    private readonly _valuesAreNodes = false,
  ) {
    // The head is never looked at but for its links.
    this._head = { key: undefined, current: undefined, next: new Array(MAX_LEVELS).fill(null) } as unknown as N;
    this._last = new Array<N>(MAX_LEVELS).fill(this._head);
    this._values = new _ValueIterable<K, V, N>(this);
    this._seed = (Math.random() * 0x100000000) >>> 0 || 0x9e3779b9;
  }

  get length(): number {
    return this._nodes.size;
  }

  get height(): number {
    this._ensureLinked();
    return this._height;
  }

  /** All values in key order, walking level 0 (or the point index while it is in key order) lazily. */
  get values(): Iterable<V> {
    return this._values;
  }

  /** All values in no particular order, without linking the levels. */
  valuesInAnyOrder(): Iterable<V> {
    return { [Symbol.iterator]: () => new _IndexValueIterator<K, V, N>(this._nodes.values()) };
  }

  _valueIterator(): Iterator<V> {
    if (!this._linked && this._ordered) return new _IndexValueIterator<K, V, N>(this._nodes.values());
    this._ensureLinked();
    return new _ValueIterator<K, V, N>(this._head.next[0]);
  }

  /** One Map lookup, and the node's current value (the node itself where values are their own nodes). */
  get(key: K): V | undefined {
    const node = this._nodes.get(key);
    if (node === undefined) return undefined;
    return this._valuesAreNodes && !this._linked ? (node as unknown as V) : node.current;
  }

  /** The node of `key` found by walking the levels; the Map gives the same answer faster. */
  _getNode(key: K): N | undefined {
    this._ensureLinked();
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
    if (!this._linked) return this._insertUnlinked(key, value);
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
      const old = found.current;
      found.current = value;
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

  /**
   * The point index alone. A key above every key so far keeps it in key order; an overwrite makes
   * the new value the key's node in the old one's place (a Map keeps a key's position), so values
   * that are their own nodes are never left standing for a successor.
   */
  private _insertUnlinked(key: K, value: V): V | undefined {
    const nodes = this._nodes;
    if (!this._hasMax || this._comparator(key, this._max as K) > 0) {
      this._max = key;
      this._hasMax = true;
      nodes.set(key, this._makeNode(key, value, NO_LINKS));
      return undefined;
    }
    const found = nodes.get(key);
    nodes.set(key, this._makeNode(key, value, NO_LINKS));
    if (found !== undefined) return found.current;
    this._ordered = false;
    return undefined;
  }

  private _newNode(key: K, value: V): N {
    return this._makeNode(key, value, this._newLinks());
  }

  /** Empty links for a new node, a random number of them, growing the height by at most one. */
  private _newLinks(): Array<N | null> {
    let level = this._randomTopLevel();
    if (level >= this._height) {
      level = this._height;
      this._height++;
    }
    // Exact-size arrays: growing one by push would reserve room for 17 links per node.
    if (level === 0) return [null];
    if (level === 1) return [null, null];
    return new Array<N | null>(level + 1).fill(null);
  }

  /**
   * Links every level in one sweep over the keys in order (sorted first unless the point index
   * already holds them in key order); from then on the levels are kept up to date.
   */
  private _ensureLinked(): void {
    if (this._linked) return;
    this._linked = true;
    this._max = undefined;
    this._hasMax = false;
    let ordered: Iterable<N> = this._nodes.values();
    if (!this._ordered) {
      const cmp = this._comparator;
      ordered = Array.from(ordered).sort((a, b) => cmp(a.key, b.key));
    }
    const last = this._last;
    for (const node of ordered) {
      const links = this._newLinks();
      node.next = links;
      for (let i = 0; i < links.length; i++) {
        last[i].next[i] = node;
        last[i] = node;
      }
    }
  }

  /** Returns the removed value, or undefined when the key was absent. */
  delete(key: K): V | undefined {
    const node = this._nodes.get(key);
    if (node === undefined) return undefined;
    if (!this._linked) {
      // Removing a key keeps the others' order in the point index.
      this._nodes.delete(key);
      return node.current;
    }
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
    return node.current;
  }

  /** The keys linked at one level, in order; for checking the structure in tests. */
  _levelKeys(level: number): K[] {
    this._ensureLinked();
    const keys: K[] = [];
    for (let n = this._head.next[level]; n !== null; n = n.next[level]) keys.push(n.key);
    return keys;
  }

  /** The key of the last node at a level, undefined while it is empty; for checking in tests. */
  _lastKey(level: number): K | undefined {
    this._ensureLinked();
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
