// The public API. Internals (the *Impl classes, the backend, the keystore) stay behind it;
// tests reach a fresh registry, the memory file system and the conformance suite through `orvo/testing`.
import { Orvo as processOrvo, type OrvoImpl } from './orvo-impl.js';
import type { BoxImpl } from './box/box-impl.js';

/** The box registry: `init`, `openBox`, `box`, `isBoxOpen`, `close`, `registerAdapter`. */
export type Orvo = OrvoImpl;
/** The one process-wide registry. */
export const Orvo: Orvo = processOrvo;
/** An open box, as `Orvo.openBox` and `Orvo.box` return it. */
export type Box<E = unknown> = BoxImpl<E>;
export type { BoxBase, BoxEntries } from './box/box-base.js';

export { OrvoError, OrvoErrorCode } from './orvo-error.js';
export { errorCode, isLockHeldError } from './fs/fs-error.js';
export { setLogFunction } from './log.js';
export type { LogFunction } from './log.js';

// Frames and the kinds of values they hold.
export { Frame } from './binary/frame.js';
export type { OrvoKey } from './binary/frame.js';
export { IntList, DoubleList, BoolList, StringList, intList, doubleList, boolList, stringList } from './binary/typed-lists.js';
export type { ListKind } from './binary/typed-lists.js';
export { DateTime, DateTimeWithoutTZ } from './binary/date-time.js';
export type { OrvoList } from './binary/orvo-list.js';

// Type adapters: the built-in ones and what a custom one implements.
export { DateTimeAdapter } from './adapters/date-time-adapter.js';
export { DateTimeWithTimezoneAdapter } from './adapters/date-time-with-timezone-adapter.js';
export { BigIntAdapter } from './adapters/big-int-adapter.js';
export type { TypeAdapter } from './registry/type-adapter.js';
export type { TypeRegistry } from './registry/type-registry.js';
export type { BinaryReader } from './binary/binary-reader.js';
export type { BinaryWriter } from './binary/binary-writer.js';

// The file-system port and the browser-safe adapters (the node one is `orvo/node`).
export type { FileSystem, FileHandle, FileLock, OpenedBox, OpenMode } from './fs/file-system.js';
export { openBoxFiles } from './fs/open-box-files.js';
export { OpfsFileSystem, startOpfsWorker } from './fs/opfs-file-system.js';

// A file system served elsewhere (a worker, another process) over one request/reply protocol.
export { RemoteFileSystem } from './fs/remote-file-system.js';
export type { FileRequest, FileReply, FileTransport, RemoteError } from './fs/remote-protocol.js';
