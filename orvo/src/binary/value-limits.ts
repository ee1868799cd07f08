import { OrvoError, OrvoErrorCode } from '../orvo-error.js';

/** Counts and byte lengths are 4-byte fields. */
const MAX_COUNT = 0xffffffff;
/**
 * Lists and maps nest at most this deep, on write and on read. It keeps a value that
 * contains itself, or a crafted frame, from exhausting the stack.
 */
export const MAX_NESTING = 1000;

export function checkCount(count: number, what: string): void {
  if (count > MAX_COUNT) throw new OrvoError(`Cannot write, ${what} has ${count} elements; at most ${MAX_COUNT} fit.`, OrvoErrorCode.unwritableValue);
}

/** The name of a value's type, for error messages. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor?.name;
  return name || 'Object';
}
