import type { OrvoKey } from '../binary/frame.js';

/** Integers first, numerically; then strings by UTF-16 code units (byte order for ASCII). */
export function defaultKeyComparator(a: OrvoKey, b: OrvoKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
    if (typeof b === 'string') return -1;
  } else if (typeof a === 'string') {
    if (typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
    if (typeof b === 'number') return 1;
  }
  throw new TypeError(`Keys must be integers or strings, got ${typeof a} and ${typeof b}.`);
}
