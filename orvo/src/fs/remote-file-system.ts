import type { FileHandle, FileLock, FileSystem, OpenMode } from './file-system.js';
import { fromRemoteError, type FileReply, type FileRequest, type FileTransport } from './remote-protocol.js';

/**
 * A file system served elsewhere (a worker, another process): every call is one request over
 * `transport`, answered in arrival order by the serving side, so calls on one handle land in
 * call order even when nobody awaits them. Each user supplies only its transport.
 */
export class RemoteFileSystem implements FileSystem {
  constructor(
    readonly name: string,
    private readonly transport: FileTransport,
  ) {}

  /** One request; resolves with its value, or rejects with the serving side's error rebuilt. */
  call(request: FileRequest): Promise<unknown> {
    try {
      return this.transport(request).then(replyValue);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return this.handleFor((await this.call({ op: 'open', path, mode })) as number);
  }

  /** The port's handle on serving-side handle number `id` (one the serving side opened itself included). */
  handleFor(id: number): RemoteFileHandle {
    return new RemoteFileHandle(this, id);
  }

  /** The port's lock on serving-side lock number `id`. */
  lockFor(id: number): RemoteFileLock {
    return new RemoteFileLock(this, id);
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
    return (await this.call({ op: 'readAll', path })) as Uint8Array;
  }

  async mkdirs(path: string): Promise<void> {
    await this.call({ op: 'mkdirs', path });
  }

  async dirExists(path: string): Promise<boolean> {
    return (await this.call({ op: 'dirExists', path })) as boolean;
  }

  async lock(path: string): Promise<FileLock> {
    return this.lockFor((await this.call({ op: 'lock', path })) as number);
  }
}

/** A reply's value, or its failure rebuilt and thrown. */
export function replyValue(reply: FileReply): unknown {
  if (reply.ok) return reply.value;
  throw fromRemoteError(reply.error);
}

export class RemoteFileLock implements FileLock {
  private held = true;

  constructor(
    private readonly fs: RemoteFileSystem,
    /** The serving side's number for the lock. */
    readonly id: number,
  ) {}

  async release(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    await this.fs.call({ op: 'unlock', lock: this.id });
  }
}

export class RemoteFileHandle implements FileHandle {
  constructor(
    private readonly fs: RemoteFileSystem,
    /** The serving side's number for the handle. */
    readonly id: number,
  ) {}

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    if (offset < 0 || length < 0 || offset + length > buffer.length) throw new RangeError('read range is outside the buffer');
    const bytes = (await this.fs.call({ op: 'read', handle: this.id, length, position })) as Uint8Array;
    buffer.set(bytes, offset);
    return bytes.length;
  }

  /** Not async: a put awaits this, and every promise turn is a share of a put's time. */
  write(bytes: Uint8Array, position: number): Promise<void> {
    return this.fs.call({ op: 'write', handle: this.id, bytes, position }) as Promise<void>;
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
