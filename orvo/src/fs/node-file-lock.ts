import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FileLock } from './file-system.js';
import { fsError, lockHeldError } from './fs-error.js';

type TryLock = (fd: number, offset?: number, length?: number, options?: { shared?: boolean }) => boolean;

let tryLockFn: TryLock | undefined;

/** Loaded on first use, so importing the adapter does not load the native addon. */
function tryLock(fd: number): boolean {
  tryLockFn ??= (createRequire(import.meta.url)('fs-native-extensions') as { tryLock: TryLock }).tryLock;
  return tryLockFn(fd, 0, 0, { shared: false });
}

const ATTEMPTS = 8;

// Windows has no O_NOFOLLOW (and symbolic links there need privileges): an lstat check stands in.
export const O_NOFOLLOW = fs.constants.O_NOFOLLOW ?? 0;

/** Throws ELOOP when `path` itself is a symbolic link (lstat: the link, not its target). */
export function refuseSymbolicLink(path: string, syscall: string): void {
  if (fs.lstatSync(path, { throwIfNoEntry: false })?.isSymbolicLink()) throw fsError('ELOOP', 'symbolic link refused', syscall, path);
}

/**
 * Takes an exclusive, non-blocking OS lock on the whole lock file (open-file-description lock
 * on Linux, flock on macOS, LockFileEx on Windows): a second opener, in this process or another,
 * is refused at once, and the kernel frees it when the process dies.
 *
 * The holder deletes the file at release while still holding it. A rival may have opened the
 * file just before that delete and then win the lock on an unlinked inode, so after locking we
 * check that the path still names the locked file, and start again if not.
 *
 * `noFollow`: a symbolic link at `path` is refused (ELOOP), never followed to its target.
 */
export function lockFile(path: string, noFollow = false): FileLock {
  const flags = fs.constants.O_RDWR | fs.constants.O_CREAT | (noFollow ? O_NOFOLLOW : 0);
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    if (noFollow && O_NOFOLLOW === 0) refuseSymbolicLink(path, 'open');
    const fd = fs.openSync(path, flags, 0o644);
    let kept = false;
    try {
      if (!tryLock(fd)) throw lockHeldError(path);
      if (namesFile(path, fd, noFollow)) {
        // Emptied only once ours: the file of another holder is never touched.
        fs.ftruncateSync(fd, 0);
        kept = true;
        return new NodeFileLock(path, fd, noFollow);
      }
    } finally {
      if (!kept) fs.closeSync(fd);
    }
  }
  throw fsError('ESTALE', `lock file kept being replaced after ${ATTEMPTS} attempts`, 'lock', path);
}

/** True when `path` still names the file open as `fd` (same device and inode); a link in its place never does when not followed. */
function namesFile(path: string, fd: number, noFollow: boolean): boolean {
  const options = { throwIfNoEntry: false, bigint: true } as const;
  const onPath = noFollow ? fs.lstatSync(path, options) : fs.statSync(path, options);
  if (!onPath) return false;
  const open = fs.fstatSync(fd, { bigint: true });
  return onPath.dev === open.dev && onPath.ino === open.ino;
}

class NodeFileLock implements FileLock {
  private fd: number | null;

  constructor(
    private readonly path: string,
    fd: number,
    private readonly noFollow: boolean,
  ) {
    this.fd = fd;
  }

  async release(): Promise<void> {
    const fd = this.fd;
    if (fd === null) return;
    this.fd = null;
    try {
      // Delete first, while the lock still keeps every rival out; then let go.
      if (namesFile(this.path, fd, this.noFollow)) fs.unlinkSync(this.path);
    } finally {
      fs.closeSync(fd);
    }
  }
}
