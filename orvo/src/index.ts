export type { FileSystem, FileHandle, FileLock, OpenMode } from './fs/file-system.js';
export { MemoryFileSystem } from './fs/memory-file-system.js';
export type { CrashFate } from './fs/memory-file.js';
export { isLockHeldError } from './fs/fs-error.js';
