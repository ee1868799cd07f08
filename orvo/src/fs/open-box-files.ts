import type { FileHandle, FileSystem, OpenedBox } from './file-system.js';

/** The files of box `name` in `dir`. */
export function boxPaths(dir: string, name: string): { box: string; compaction: string; lock: string } {
  return { box: `${dir}/${name}.orvo`, compaction: `${dir}/${name}.orvoc`, lock: `${dir}/${name}.lock` };
}

/**
 * Opens a box's files: takes the lock, settles what an unfinished compaction left, opens the box
 * file twice, reads it and measures it. On any failure it closes what it opened, frees the lock
 * and rejects with that failure. The one implementation of the sequence: the store runs it over
 * its file system, or an adapter's serving side runs it for `FileSystem.openBox`.
 */
export async function openBoxFiles(fs: FileSystem, dir: string, name: string): Promise<OpenedBox> {
  const paths = boxPaths(dir, name);
  // Sent together (calls take effect in call order, see FileSystem), so an open over a worker
  // or a bridge waits for one answer, not four. The lock comes before any clean-up: an opener
  // that is refused must not touch the files of the process that holds the box (its
  // compaction file above all), so only reads go out before its answer.
  const made = dir === '' ? Promise.resolve() : fs.mkdirs(dir);
  const locked = fs.lock(paths.lock);
  const found = [fs.exists(paths.box), fs.exists(paths.compaction)] as const;
  for (const answer of [made, ...found]) answer.catch(ignore);
  try {
    await made;
  } catch (error) {
    await locked.then((lock) => lock.release()).catch(ignore);
    throw error;
  }
  const lock = await locked;
  const opens: Promise<FileHandle>[] = [];
  try {
    const boxExists = await found[0];
    const compactionExists = await found[1];
    const settled = settleFiles(fs, paths, boxExists, compactionExists);
    settled.catch(ignore);
    // Opening for appending makes a missing file: the opens wait until a create or a rename
    // has put the box file there. Else they and the read go out with the clean-up.
    if (!boxExists) await settled;
    const reading = fs.open(paths.box, 'read');
    const appending = fs.open(paths.box, 'append');
    const image = fs.readAll(paths.box);
    opens.push(reading, appending);
    for (const answer of [reading, appending, image]) answer.catch(ignore);
    await settled;
    const reader = await reading;
    const appender = await appending;
    const length = await appender.length();
    const bytes = await image;
    return { lock, reader, appender, bytes, length, restored: !boxExists && compactionExists };
  } catch (error) {
    for (const opening of opens) await opening.then((handle) => handle.close()).catch(ignore);
    await lock.release().catch(ignore);
    throw error;
  }
}

/** The box file, after settling what an unfinished compaction left behind. */
function settleFiles(fs: FileSystem, paths: ReturnType<typeof boxPaths>, boxExists: boolean, compactionExists: boolean): Promise<void> {
  if (boxExists) return compactionExists ? fs.delete(paths.compaction) : Promise.resolve();
  return compactionExists ? fs.rename(paths.compaction, paths.box) : fs.create(paths.box);
}

const ignore = (): void => undefined;
