import { OrvoError, OrvoErrorCode } from '../orvo-error.js';
import type { OrvoKey } from './frame.js';
import { isWellFormed, utf8Length } from './utf8.js';

const MAX_INT_KEY = 0xffffffff;
const MAX_STRING_KEY_BYTES = 255;

/**
 * Refuses keys the frame format cannot hold. Call it before a key reaches the keystore:
 * an unstorable key must never be visible in memory.
 */
export function checkKey(key: unknown): asserts key is OrvoKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new OrvoError(`Integer keys need to be in the range 0 - ${MAX_INT_KEY}, got ${key}.`, OrvoErrorCode.invalidKey);
    }
    return;
  }
  if (typeof key === 'string') {
    // 85 UTF-16 units take at most 255 bytes, so short keys skip the count.
    if (key.length > 85 && utf8Length(key) > MAX_STRING_KEY_BYTES) {
      throw new OrvoError(`String keys need to be at most ${MAX_STRING_KEY_BYTES} bytes in UTF-8, got ${utf8Length(key)}.`, OrvoErrorCode.invalidKey);
    }
    if (!isWellFormed(key)) throw new OrvoError('String keys must not contain lone surrogates.', OrvoErrorCode.invalidKey);
    return;
  }
  throw new OrvoError(`Keys need to be strings or integers, got ${key === null ? 'null' : typeof key}.`, OrvoErrorCode.invalidKey);
}
