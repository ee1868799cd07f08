/**
 * The OPFS worker: sync access handles exist only in dedicated workers, so every file
 * operation of the OPFS adapter runs here, one message at a time, in arrival order.
 *
 * Chromium gives one sync access handle per file at a time, origin-wide. The box opens its
 * file twice (read and append), so the port's handles on one path share one access handle.
 * A lock is an access handle of its own on the lock file: a second one, from this worker,
 * another worker or another tab, is refused with NoModificationAllowedError, and the browser
 * frees it when the worker or tab dies.
 */
import type { OpenMode } from './file-system.js';
import { openBoxFiles } from './open-box-files.js';
import type { OpenBoxRequest, OpenedBoxReply, OpfsMessage, OpfsReply } from './opfs-file-system.js';
import { RemoteFileHandle, RemoteFileLock, RemoteFileSystem } from './remote-file-system.js';
import { toRemoteError, type FileReply, type FileRequest } from './remote-protocol.js';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsMessage>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** An open file: its one access handle and how many port handles use it. */
interface OpenFile {
  access: SyncAccessHandle;
  users: number;
}

const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, { path: string; file: OpenFile; writable: boolean }>();
const locks = new Map<number, { path: string; key: string; access: SyncAccessHandle }>();
let nextId = 1;
let queue: Promise<void> = Promise.resolve();
/** Messages waiting in `queue` or being served there. */
let queued = 0;
const dequeued = (): void => {
  queued--;
};

/**
 * A handle operation (a put's write above all) is served in its own message event when nothing
 * is queued before it: no promise turns between the message and the reply. Anything else, and
 * everything that arrives while the queue is busy, waits its turn, so arrival order holds.
 */
scope.onmessage = (event) => {
  const message = event.data;
  if (queued === 0 && isHandleOp(message)) {
    serveNow(message);
    return;
  }
  queued++;
  queue = queue.then(() => serve(message)).then(dequeued);
};

type HandleRequest = Extract<FileRequest, { readonly handle: number }>;

function isHandleOp(request: FileRequest | OpenBoxRequest): request is HandleRequest {
  return 'handle' in request;
}

function serveNow(message: OpfsMessage & HandleRequest): void {
  const transfer: Transferable[] = [];
  let value: number | Uint8Array | undefined;
  try {
    value = runOnHandle(message, transfer);
  } catch (error) {
    scope.postMessage({ id: message.id, ok: false, error: toRemoteError(error) });
    return;
  }
  scope.postMessage({ id: message.id, ok: true, value }, transfer);
}

async function serve(message: OpfsMessage): Promise<void> {
  if (isHandleOp(message)) {
    serveNow(message);
    return;
  }
  try {
    const transfer: Transferable[] = [];
    const value = message.op === 'openBox' ? await openBox(message, transfer) : await run(message, transfer);
    scope.postMessage({ id: message.id, ok: true, value }, transfer);
  } catch (error) {
    scope.postMessage({ id: message.id, ok: false, error: toRemoteError(error) });
  }
}

/** The operations on an open handle: all synchronous on a sync access handle. */
function runOnHandle(request: HandleRequest, transfer: Transferable[]): number | Uint8Array | undefined {
  switch (request.op) {
    case 'read': {
      const { file } = handle(request.handle);
      const bytes = new Uint8Array(request.length);
      const count = readFully(file.access, bytes, request.position);
      const out = count === bytes.length ? bytes : bytes.slice(0, count);
      transfer.push(out.buffer);
      return out;
    }
    case 'write': {
      const h = handle(request.handle);
      if (!h.writable) throw new DOMException(`${h.path} is open for reading`, 'NoModificationAllowedError');
      writeFully(h.file.access, request.bytes, request.position);
      return undefined;
    }
    case 'length':
      return handle(request.handle).file.access.getSize();
    case 'truncate': {
      const h = handle(request.handle);
      if (!h.writable) throw new DOMException(`${h.path} is open for reading`, 'NoModificationAllowedError');
      h.file.access.truncate(request.length);
      return undefined;
    }
    case 'flush':
      handle(request.handle).file.access.flush();
      return undefined;
    case 'close':
      close(request.handle);
      return undefined;
  }
}

async function run(request: Exclude<FileRequest, HandleRequest>, transfer: Transferable[]): Promise<number | boolean | Uint8Array | undefined> {
  switch (request.op) {
    case 'open':
      return open(request.path, request.mode);
    case 'exists':
      return (await fileHandle(request.path, false).catch(missing)) !== null;
    case 'create':
      await fileHandle(request.path, true);
      return undefined;
    case 'rename':
      await rename(request.from, request.to);
      return undefined;
    case 'delete':
      await remove(request.path);
      return undefined;
    case 'readAll': {
      const out = await readAll(request.path);
      transfer.push(out.buffer);
      return out;
    }
    case 'mkdirs':
      await directory(segments(request.path), true);
      return undefined;
    case 'dirExists':
      return (await directory(segments(request.path), false).catch(missing)) !== null;
    case 'lock':
      return lock(request.path);
    case 'unlock':
      await unlock(request.lock);
      return undefined;
  }
}

/**
 * This worker's own files as a port, for `openBoxFiles`: its calls are served here, one after
 * another in call order (as the port promises), with the handle and lock numbers the client gets.
 */
let localTurn: Promise<unknown> = Promise.resolve();
const local = new RemoteFileSystem('opfs', (request) => {
  const reply = localTurn.then(() => serveLocally(request));
  localTurn = reply;
  return reply;
});

async function serveLocally(request: FileRequest): Promise<FileReply> {
  try {
    return { ok: true, value: isHandleOp(request) ? runOnHandle(request, []) : await run(request, []) };
  } catch (error) {
    return { ok: false, error: toRemoteError(error) };
  }
}

/** The whole box open in one message: on failure `openBoxFiles` has closed its handles and freed its lock. */
async function openBox(request: OpenBoxRequest, transfer: Transferable[]): Promise<OpenedBoxReply> {
  // A refused open leaves reads behind it: they end before the next message is served.
  const opened = await openBoxFiles(local, request.dir, request.name).finally(() => localTurn);
  transfer.push(opened.bytes.buffer);
  return {
    lock: (opened.lock as RemoteFileLock).id,
    reader: (opened.reader as RemoteFileHandle).id,
    appender: (opened.appender as RemoteFileHandle).id,
    bytes: opened.bytes,
    length: opened.length,
    restored: opened.restored,
  };
}

async function open(path: string, mode: OpenMode): Promise<number> {
  const key = segments(path).join('/');
  let file = openFiles.get(key);
  if (!file) {
    const access = await (await fileHandle(path, mode !== 'read')).createSyncAccessHandle();
    file = { access, users: 0 };
    openFiles.set(key, file);
  }
  file.users++;
  if (mode === 'write') file.access.truncate(0);
  const id = nextId++;
  handles.set(id, { path: key, file, writable: mode !== 'read' });
  return id;
}

function close(id: number): void {
  const h = handles.get(id);
  if (!h) return;
  handles.delete(id);
  if (--h.file.users === 0) {
    openFiles.delete(h.path);
    h.file.access.close();
  }
}

function handle(id: number): { path: string; file: OpenFile; writable: boolean } {
  const h = handles.get(id);
  if (!h) throw new DOMException('file handle is closed', 'InvalidStateError');
  return h;
}

async function lock(path: string): Promise<number> {
  const access = await (await fileHandle(path, true)).createSyncAccessHandle();
  access.truncate(0);
  const id = nextId++;
  locks.set(id, { path, key: segments(path).join('/'), access });
  return id;
}

/**
 * OPFS cannot delete a file whose access handle is open, so the lock file goes after the
 * handle closes. A rival that takes the lock in between holds a handle on it, so that delete
 * is refused and its lock file stays: the race the node adapter guards against cannot arise.
 */
async function unlock(id: number): Promise<void> {
  const held = locks.get(id);
  if (!held) return;
  locks.delete(id);
  held.access.close();
  await remove(held.path).catch((error: unknown) => {
    if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError')) throw error;
  });
}

/** Through an access handle this worker holds on the file, if any: getFile() is refused then. */
async function readAll(path: string): Promise<Uint8Array> {
  const key = segments(path).join('/');
  const access = openFiles.get(key)?.access ?? [...locks.values()].find((held) => held.key === key)?.access;
  if (!access) return new Uint8Array(await (await (await fileHandle(path, false)).getFile()).arrayBuffer());
  const bytes = new Uint8Array(access.getSize());
  readFully(access, bytes, 0);
  return bytes;
}

async function rename(from: string, to: string): Promise<void> {
  const source = await fileHandle(from, false);
  const target = segments(to);
  const name = target.pop();
  if (!name) throw new DOMException(`bad path ${to}`, 'TypeMismatchError');
  await source.move(await parentDirectory(target), name);
}

async function remove(path: string): Promise<void> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new DOMException(`bad path ${path}`, 'TypeMismatchError');
  const dir = await parentDirectory(parts).catch(missing);
  if (!dir) return;
  const entry = await dir.getFileHandle(name).catch(missing);
  if (!entry) return;
  await dir.removeEntry(name);
}

function readFully(access: SyncAccessHandle, bytes: Uint8Array, position: number): number {
  let done = 0;
  while (done < bytes.length) {
    const n = access.read(bytes.subarray(done), { at: position + done });
    if (n === 0) break;
    done += n;
  }
  return done;
}

function writeFully(access: SyncAccessHandle, bytes: Uint8Array, position: number): void {
  let done = 0;
  while (done < bytes.length) {
    const n = access.write(bytes.subarray(done), { at: position + done });
    if (n <= 0) throw new DOMException('write made no progress', 'InvalidStateError');
    done += n;
  }
}

async function fileHandle(path: string, create: boolean): Promise<OpfsFileHandle> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new DOMException(`bad path ${path}`, 'TypeMismatchError');
  const dir = await parentDirectory(parts);
  return (await dir.getFileHandle(name, { create })) as OpfsFileHandle;
}

/**
 * Directory handles met so far, by path ("" the root). Each lookup is a call to the browser
 * process (a few of them cost a box open milliseconds), and an OPFS handle names a path rather
 * than holding the directory: a kept one fails with NotFoundError once the directory is gone and
 * works again when it is made again, as a fresh lookup would.
 */
const directories = new Map<string, FileSystemDirectoryHandle>();

/** The directory at `parts`, its last step asked afresh so that a missing one is refused (or made, with `create`). */
async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  // Making directories walks from the root: a parent may have gone since it was kept.
  const parent = create ? undefined : directories.get(parts.slice(0, -1).join('/'));
  let dir = parent ?? (await opfsRoot());
  for (const part of parent === undefined ? parts : parts.slice(-1)) dir = await dir.getDirectoryHandle(part, { create });
  directories.set(parts.join('/'), dir);
  return dir;
}

/** The directory a file lives in, kept or looked up. */
async function parentDirectory(parts: string[]): Promise<FileSystemDirectoryHandle> {
  return directories.get(parts.join('/')) ?? directory(parts, false);
}

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  let root = directories.get('');
  if (root === undefined) {
    root = await navigator.storage.getDirectory();
    directories.set('', root);
  }
  return root;
}

/** Turns "not there" into null; any other failure stays a failure. */
function missing(error: unknown): null {
  if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return null;
  throw error;
}

function segments(path: string): string[] {
  return path.split('/').filter(Boolean);
}
