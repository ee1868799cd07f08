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
    const boxFile = `${dir}/${name}.orvo`;
    const compactionFile = `${dir}/${name}.orvoc`;
    // Sent together (calls take effect in call order, see FileSystem), so an open over a worker
    // or a bridge waits for one answer, not four. The lock comes before any clean-up: an opener
    // that is refused must not touch the files of the process that holds the box (its
    // compaction file above all), so only reads go out before its answer.
    const lockPath = `${dir}/${name}.lock`;
    const made = dir === '' ? Promise.resolve() : fileSystem.mkdirs(dir);
    const locked = fileSystem.lock(lockPath);
    const found = [fileSystem.exists(boxFile), fileSystem.exists(compactionFile)] as const;
    for (const answer of [made, ...found]) answer.catch(ignore);
    try {
      await made;
    } catch (error) {
      await locked.then((lock) => lock.release()).catch(ignore);
      throw error;
    }
    const lock = await locked;
    let backend: StorageBackendVm | undefined;
    try {
      const boxExists = await found[0];
      const compactionExists = await found[1];
      const settled = settleFiles(boxFile, compactionFile, boxExists, compactionExists, fileSystem);
      settled.catch(ignore);
      // Opening for appending makes a missing file: the opens wait until a create or a rename
      // has put the box file there. Else they and the read go out with the clean-up.
      if (!boxExists) await settled;
      backend = new StorageBackendVm(fileSystem, boxFile, lockPath, lock);
      const opened = backend.open(true);
      backend.readAhead();
      try {
        await settled;
      } catch (error) {
        // What the opens opened is closed with the lock's release below.
        await opened.catch(ignore);
        throw error;
      }
      await opened;
      return backend;
    } catch (error) {
      if (backend === undefined) await lock.release().catch(ignore);
      else await backend.close().catch(ignore);
      throw error;
    }
  }
}

/** The box file, after settling what an unfinished compaction left behind. */
function settleFiles(boxFile: string, compactionFile: string, boxExists: boolean, compactionExists: boolean, fs: FileSystem): Promise<void> {
  if (boxExists) return compactionExists ? fs.delete(compactionFile) : Promise.resolve();
  if (compactionExists) {
    log('Restoring compacted file.');
    return fs.rename(compactionFile, boxFile);
  }
  return fs.create(boxFile);
}

const ignore = (): void => undefined;
