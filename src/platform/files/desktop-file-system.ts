import type { FileHandle, FileLock, FileSystem, OpenMode } from 'orvo';
import type { BridgeError, FsReply, FsRequest, KelmoDesktopBridge } from '../desktop/desktop-bridge';

type FilesBridge = KelmoDesktopBridge['files'];

/**
 * The box store's file system in the desktop shell: every call crosses the preload bridge to the
 * main process, which does it with the node adapter inside the documents folder. The bridge
 * delivers messages in call order and the main side runs each one as it arrives, so writes on one
 * handle land in call order even when nobody awaits them.
 */
export class DesktopFileSystem implements FileSystem {
  readonly name = 'desktop';

  constructor(private readonly bridge: FilesBridge) {}

  async call(request: FsRequest): Promise<unknown> {
    const reply: FsReply = await this.bridge.call(request);
    if (reply.ok) return reply.value;
    throw rebuildError(reply.error);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return new DesktopFileHandle(this, (await this.call({ op: 'open', path, mode })) as number);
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
}

class DesktopFileHandle implements FileHandle {
  constructor(
    private readonly fs: DesktopFileSystem,
    private readonly handle: number,
  ) {}

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    const bytes = (await this.fs.call({ op: 'read', handle: this.handle, length, position })) as Uint8Array;
    buffer.set(bytes, offset);
    return bytes.length;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    await this.fs.call({ op: 'write', handle: this.handle, bytes, position });
  }

  async length(): Promise<number> {
    return (await this.fs.call({ op: 'length', handle: this.handle })) as number;
  }

  async truncate(length: number): Promise<void> {
    await this.fs.call({ op: 'truncate', handle: this.handle, length });
  }

  async flush(): Promise<void> {
    await this.fs.call({ op: 'flush', handle: this.handle });
  }

  async close(): Promise<void> {
    await this.fs.call({ op: 'close', handle: this.handle });
  }
}

/** Gives back Node's `code`/`syscall`/`path`, which `isLockHeldError` and callers rely on. */
function rebuildError(error: BridgeError): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  const extra: Record<string, string> = {};
  if (error.code !== undefined) extra.code = error.code;
  if (error.syscall !== undefined) extra.syscall = error.syscall;
  if (error.path !== undefined) extra.path = error.path;
  return Object.assign(rebuilt, extra);
}
