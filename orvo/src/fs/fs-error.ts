import { OrvoError, OrvoErrorCode } from '../orvo-error.js';

/**
 * Errors shaped like Node's system errors (`code`, `syscall`, `path`), so callers can
 * tell "lock held" (EAGAIN) or "missing" (ENOENT) apart the same way on every adapter.
 */
export interface FsError extends Error {
  code: string;
  syscall: string;
  path?: string;
}

export function fsError(code: string, description: string, syscall: string, path?: string): FsError {
  const where = path === undefined ? '' : ` '${path}'`;
  return Object.assign(new Error(`${code}: ${description}, ${syscall}${where}`), { code, syscall, path });
}

/** The error every adapter raises when a lock file is held by another opener. */
export function lockHeldError(path: string): FsError {
  return fsError('EAGAIN', 'lock is held by another opener', 'lock', path);
}

/**
 * The stable code of a failure of the store: an `OrvoError`'s own code, or `LOCK_HELD` for the
 * "lock held elsewhere" error of any adapter (Node's `EAGAIN`; OPFS names it
 * NoModificationAllowedError). Undefined for anything else.
 */
export function errorCode(error: unknown): OrvoErrorCode | undefined {
  if (error instanceof OrvoError) return error.code;
  if (!(error instanceof Error)) return undefined;
  const lockHeld = (error as Partial<FsError>).code === 'EAGAIN' || error.name === 'NoModificationAllowedError';
  return lockHeld ? OrvoErrorCode.lockHeld : undefined;
}

/** True for the "lock held elsewhere" error of any adapter. */
export function isLockHeldError(error: unknown): boolean {
  return errorCode(error) === OrvoErrorCode.lockHeld;
}
