/**
 * Lists with a declared element kind (type ids 6-9). A plain array is a generic list (10)
 * whatever it holds; these subclasses carry the kind so that a list read back and written
 * again keeps its type id. Derived arrays (`map`, `filter`, `slice`) are plain arrays,
 * since their elements need not keep the kind.
 */
export type ListKind = 'int' | 'double' | 'bool' | 'string';

export class IntList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
  get kind(): ListKind {
    return 'int';
  }
}

export class DoubleList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
  get kind(): ListKind {
    return 'double';
  }
}

export class BoolList extends Array<boolean> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
  get kind(): ListKind {
    return 'bool';
  }
}

export class StringList extends Array<string> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
  get kind(): ListKind {
    return 'string';
  }
}

function fill<L extends unknown[]>(list: L, items: Iterable<L[number]>): L {
  for (const item of items) list.push(item);
  return list;
}

/** `intList([1, 2])` is stored as an integer list (id 6), `[1, 2]` as a generic list (id 10). */
export const intList = (items: Iterable<number>): IntList => fill(new IntList(), items);
export const doubleList = (items: Iterable<number>): DoubleList => fill(new DoubleList(), items);
export const boolList = (items: Iterable<boolean>): BoolList => fill(new BoolList(), items);
export const stringList = (items: Iterable<string>): StringList => fill(new StringList(), items);
