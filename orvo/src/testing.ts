// For tests of the store and of its users: the memory file system with its fault injection,
// the conformance suite every file-system adapter runs, and registries of their own.
import type { Orvo } from './index.js';
import { OrvoImpl } from './orvo-impl.js';

export { MemoryFileSystem } from './fs/memory-file-system.js';
export type { FaultTally } from './fs/memory-file-system.js';
export type { CrashFate, PowerLossTally } from './fs/memory-file.js';
export { fileSystemConformance } from './fs/conformance.js';
export type { ConformanceSubject, ConformanceTestApi } from './fs/conformance.js';

/** A registry of its own, as a fresh process has: nothing open, no directory set. */
export function createOrvo(): Orvo {
  return new OrvoImpl();
}
