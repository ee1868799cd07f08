import { defaultFileSystem } from '#default-file-system';
import type { FileSystem } from '../../fs/file-system.js';
import { boxPaths, openBoxFiles } from '../../fs/open-box-files.js';
import { log } from '../../log.js';
import { OrvoError, OrvoErrorCode } from '../../orvo-error.js';
import { StorageBackendVm } from './storage-backend-vm.js';

export interface BackendManagerInterface {
  open(name: string, path: string | undefined): Promise<StorageBackendVm>;
}

/** Finds or creates a box's files in a directory and opens its file backend. */
export class BackendManager implements BackendManagerInterface {
  static readonly delimiter = '/';
  private fileSystemPromise: Promise<FileSystem> | undefined;

  constructor(fileSystem?: FileSystem) {
    if (fileSystem !== undefined) this.fileSystemPromise = Promise.resolve(fileSystem);
  }

  /** A new manager over `fileSystem`, or over the platform's own when none is given. */
  static select(fileSystem?: FileSystem): BackendManager {
    return new BackendManager(fileSystem);
  }

  fileSystem(): Promise<FileSystem> {
    this.fileSystemPromise ??= defaultFileSystem();
    return this.fileSystemPromise;
  }

  async open(name: string, path: string | undefined): Promise<StorageBackendVm> {
    if (path === undefined || path === null) {
      throw new OrvoError('You need to initialize Orvo or provide a path to store the box.', OrvoErrorCode.notInitialized);
    }
    const dir = path.endsWith(BackendManager.delimiter) ? path.slice(0, -1) : path;
    const fileSystem = await this.fileSystem();
    // One answer over an adapter that runs the whole open on its serving side; else the calls
    // go out from here, the same ones in the same order.
    const opened = await (fileSystem.openBox?.(dir, name) ?? openBoxFiles(fileSystem, dir, name));
    if (opened.restored) log('Restoring compacted file.');
    const paths = boxPaths(dir, name);
    return StorageBackendVm.fromOpened(fileSystem, paths.box, paths.lock, opened);
  }
}
