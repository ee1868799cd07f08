import { defaultFileSystem } from '#default-file-system';
import type { FileSystem } from '../../fs/file-system.js';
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
    if (dir !== '' && !(await fileSystem.dirExists(dir))) await fileSystem.mkdirs(dir);

    // The lock comes before any clean-up: an opener that is refused must not touch the
    // files of the process that holds the box (its compaction file above all).
    const lockPath = `${dir}/${name}.lock`;
    const lock = await fileSystem.lock(lockPath);
    try {
      const file = await this.findOrvoFileAndCleanUp(name, dir, fileSystem);
      const backend = new StorageBackendVm(fileSystem, file, lockPath, lock);
      await backend.open();
      return backend;
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /** The box file, after settling what an unfinished compaction left behind. */
  async findOrvoFileAndCleanUp(name: string, path: string, fileSystem?: FileSystem): Promise<string> {
    const fs = fileSystem ?? (await this.fileSystem());
    const boxFile = `${path}/${name}.orvo`;
    const compactionFile = `${path}/${name}.orvoc`;
    if (await fs.exists(boxFile)) {
      if (await fs.exists(compactionFile)) await fs.delete(compactionFile);
      return boxFile;
    }
    if (await fs.exists(compactionFile)) {
      log('Restoring compacted file.');
      await fs.rename(compactionFile, boxFile);
      return boxFile;
    }
    await fs.create(boxFile);
    return boxFile;
  }
}

