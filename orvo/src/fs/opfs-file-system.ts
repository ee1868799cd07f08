import type { FileHandle, FileLock, FileSystem, OpenMode } from './file-system.js';
import type { OpfsReply, OpfsRequest } from './opfs-protocol.js';

/**
 * The OPFS adapter: a proxy to a dedicated worker (opfs-worker.ts) that holds the sync access
 * handles. Paths are "/"-separated under the origin's OPFS root. The worker answers in arrival
 * order, so calls on one handle land in call order even when not awaited.
 *
 * Unlike POSIX, OPFS refuses to delete, move or replace a file while an access handle is open
 * on it (NoModificationAllowedError), and lets one tab or worker at a time open a file: close
 * handles before a rename. Rename is `FileSystemFileHandle.move`, which replaces the target.
 */
export class OpfsFileSystem implements FileSystem {
  readonly name = 'opfs';
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();
  private nextId = 1;
  private failure: Error | null = null;

  /** `worker`: an already started opfs-worker, for bundlers that load workers their own way. */
  constructor(options: { worker?: Worker } = {}) {
    this.worker = options.worker ?? startOpfsWorker();
    this.worker.onmessage = (event: MessageEvent<OpfsReply>) => this.settle(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`OPFS worker failed: ${event.message || 'could not load'}`));
    };
  }

  /** Stops the worker; the browser then frees its access handles and locks. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new DOMException('OPFS worker terminated', 'InvalidStateError'));
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return new OpfsFileHandle(this, (await this.call({ op: 'open', path, mode })) as number);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) as boolean;
  }

  async create(path: string): Promise<void> {
    await this.call({ op: 'create', path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async readAll(path: string): Promise<Uint8Array> {
    return new Uint8Array((await this.call({ op: 'readAll', path })) as ArrayBuffer);
  }

  async mkdirs(path: string): Promise<void> {
    await this.call({ op: 'mkdirs', path });
  }

  async dirExists(path: string): Promise<boolean> {
    return (await this.call({ op: 'dirExists', path })) as boolean;
  }

  async lock(path: string): Promise<FileLock> {
    const lock = (await this.call({ op: 'lock', path })) as number;
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        await this.call({ op: 'unlock', lock });
      },
    };
  }

  call(request: OpfsRequest, transfer: Transferable[] = []): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  private settle(reply: OpfsReply): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(new DOMException(reply.message, reply.name));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.waiting.values()) waiter.reject(this.failure);
    this.waiting.clear();
  }
}

/** Starts an opfs-worker; an app may start it early and hand it to the adapter (`options.worker`). */
export function startOpfsWorker(): Worker {
  return new Worker(new URL('./opfs-worker.js', import.meta.url), { type: 'module' });
}

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly id: number,
  ) {}

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    if (offset < 0 || length < 0 || offset + length > buffer.length) throw new RangeError('read range is outside the buffer');
    const bytes = (await this.fs.call({ op: 'read', handle: this.id, length, position })) as ArrayBuffer;
    buffer.set(new Uint8Array(bytes), offset);
    return bytes.byteLength;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    // One copy, then moved to the worker: the caller keeps its buffer.
    const copy = bytes.slice().buffer;
    await this.fs.call({ op: 'write', handle: this.id, bytes: copy, position }, [copy]);
  }

  async length(): Promise<number> {
    return (await this.fs.call({ op: 'length', handle: this.id })) as number;
  }

  async truncate(length: number): Promise<void> {
    await this.fs.call({ op: 'truncate', handle: this.id, length });
  }

  async flush(): Promise<void> {
    await this.fs.call({ op: 'flush', handle: this.id });
  }

  async close(): Promise<void> {
    await this.fs.call({ op: 'close', handle: this.id });
  }
}
