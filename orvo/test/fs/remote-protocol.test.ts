/*
 * Checks that an error survives the trip between the two sides of the remote protocol. Each case
 * is converted, structured-cloned and rebuilt, then compared with the original by kind, name,
 * message and Node fields. Lock refusals matter most, because callers recognise them with
 * `isLockHeldError`, which must give the same answer after the trip.
 */
import { describe, expect, it } from 'vitest';
import { isLockHeldError } from '../../src/fs/fs-error.js';
import { fromRemoteError, toRemoteError } from '../../src/fs/remote-protocol.js';

/** An error sent across as the serving side sends it (structured clone included), rebuilt as the client does. */
const crossed = (error: unknown) => fromRemoteError(structuredClone(toRemoteError(error)));

describe('errors across the remote protocol', () => {
  it.each([
    ['a Node lock refusal', Object.assign(new Error("EAGAIN: lock is held, lock '/d/b.lock'"), { code: 'EAGAIN', syscall: 'lock', path: '/d/b.lock' }), true],
    ['an OPFS lock refusal', new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'), true],
    ['a missing file', Object.assign(new Error('ENOENT: no such file'), { code: 'ENOENT', syscall: 'open' }), false],
    ['a closed OPFS handle', new DOMException('file handle is closed', 'InvalidStateError'), false],
    ['a type error', new TypeError('not a function'), false],
  ])('%s keeps its kind, name, message and Node fields', (_case, error, lockHeld) => {
    const rebuilt = crossed(error);
    // A `DOMException` is also an `Error` in Node, so the narrower class is asked for when the
    // original was one.
    expect(rebuilt).toBeInstanceOf(error instanceof DOMException ? DOMException : Error);
    const fields = (e: Error) => ({ name: e.name, message: e.message, ...pick(e as unknown as Record<string, unknown>) });
    expect(fields(rebuilt)).toEqual(fields(error));
    expect(isLockHeldError(rebuilt)).toBe(lockHeld);
  });

  it('sends a thrown non-error as its text', () => {
    expect(crossed('gone')).toMatchObject({ name: 'Error', message: 'gone' });
  });
});

function pick(error: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only strings are taken: a `DOMException` has a numeric `code`, which is left out, and the
  // missing-file case yields `code` and `syscall` without a `path`.
  for (const key of ['code', 'syscall', 'path']) if (typeof error[key] === 'string') out[key] = error[key];
  return out;
}
