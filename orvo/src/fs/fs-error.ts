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

/** True for the "lock held elsewhere" error of any adapter (OPFS reports it as NoModificationAllowedError). */
export function isLockHeldError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (error as Partial<FsError>).code === 'EAGAIN' || error.name === 'NoModificationAllowedError';
}
