import type { OpenedBox } from './file-system.js';
import { startOpfsWorker } from './opfs-worker-start.js';
import { RemoteFileSystem, replyValue } from './remote-file-system.js';
import type { FileReply, FileRequest, FileTransport } from './remote-protocol.js';

/**
 * The OPFS worker's own request beside the shared protocol's (which the desktop shell serves
 * too): a whole box open (`FileSystem.openBox`), answered with `OpenedBoxReply`.
 */
export interface OpenBoxRequest {
  readonly op: 'openBox';
  readonly dir: string;
  readonly name: string;
}

/** An `OpenedBox` as it crosses: the worker's lock and handle numbers. */
export interface OpenedBoxReply {
  readonly lock: number;
  readonly reader: number;
  readonly appender: number;
  readonly bytes: Uint8Array;
  readonly length: number;
  readonly restored: boolean;
}

export type OpfsRequest = FileRequest | OpenBoxRequest;

/** A request to the OPFS worker and its reply, matched by `id`. */
export type OpfsMessage = OpfsRequest & { readonly id: number };
export type OpfsReply = FileReply & { readonly id: number };

/**
 * The OPFS adapter: a `RemoteFileSystem` served by a dedicated worker (opfs-worker.ts) that
 * holds the sync access handles. Paths are "/"-separated under the origin's OPFS root.
 *
 * Unlike POSIX, OPFS refuses to delete, move or replace a file while an access handle is open
 * on it (NoModificationAllowedError), and lets one tab or worker at a time open a file: close
 * handles before a rename. Rename is `FileSystemFileHandle.move`, which replaces the target.
 */
export class OpfsFileSystem extends RemoteFileSystem {
  private readonly channel: WorkerChannel;

  /** `worker`: an already started opfs-worker, for bundlers that load workers their own way. */
  constructor(options: { worker?: Worker } = {}) {
    const channel = new WorkerChannel(options.worker ?? startOpfsWorker());
    super('opfs', channel.transport);
    this.channel = channel;
  }

  /** The whole open in one request: the worker runs `openBoxFiles` over its own OPFS access. */
  async openBox(dir: string, name: string): Promise<OpenedBox> {
    const opened = replyValue(await this.channel.send({ op: 'openBox', dir, name })) as OpenedBoxReply;
    return {
      lock: this.lockFor(opened.lock),
      reader: this.handleFor(opened.reader),
      appender: this.handleFor(opened.appender),
      bytes: opened.bytes,
      length: opened.length,
      restored: opened.restored,
    };
  }

  /** Stops the worker; the browser then frees its access handles and locks. */
  terminate(): void {
    this.channel.terminate();
  }
}

export { startOpfsWorker };

/** The worker transport: numbered messages, replies matched by number, byte buffers moved, not copied. */
class WorkerChannel {
  private readonly waiting = new Map<number, { resolve(reply: FileReply): void; reject(error: unknown): void }>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`OPFS worker failed: ${event.message || 'could not load'}`));
    };
  }

  readonly transport: FileTransport = (request) => this.send(request);

  send(request: OpfsRequest): Promise<FileReply> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      if (request.op === 'write') {
        // One copy, then moved to the worker: the caller keeps its buffer (cloning a view would send all of it).
        const bytes = request.bytes.slice();
        this.worker.postMessage({ op: 'write', handle: request.handle, bytes, position: request.position, id }, [bytes.buffer]);
      } else {
        this.worker.postMessage({ ...request, id });
      }
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new DOMException('OPFS worker terminated', 'InvalidStateError'));
  }

  private settle(reply: OpfsReply): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    waiter.resolve(reply);
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.waiting.values()) waiter.reject(this.failure);
    this.waiting.clear();
  }
}
