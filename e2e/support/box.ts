import type { BrowserContext } from '@playwright/test';
import { MemoryFileSystem, createOrvo } from '../../orvo/src/testing.js';
import { BOX_FILE, DOCUMENTS_PATH } from './app';
import { readOpfsFile, writeOpfsFile } from './opfs';

/** Box keys to their values, as the app stores them ("Fajr": 3, "locale": "ar", ...). */
export type BoxEntries = Record<string, unknown>;

/**
 * The bytes of the file of box `name` (the box "Prayers" unless told) holding `entries`, written
 * by the box store itself (in memory).
 */
export async function boxFileWith(entries: BoxEntries | ReadonlyMap<number, unknown>, name = 'Prayers'): Promise<Uint8Array> {
  const fileSystem = new MemoryFileSystem();
  const store = createOrvo();
  store.init(DOCUMENTS_PATH, fileSystem);
  const box = await store.openBox(name);
  await box.putAll(entries);
  await store.close();
  // The store keeps a box in a file of its lower-cased name.
  return fileSystem.readAll(`${DOCUMENTS_PATH}/${name.toLowerCase()}.orvo`);
}

/**
 * Seeds the box "Prayers" of a fresh context before the app first opens it. Call it before
 * `openApp`; the app then starts on exactly these entries.
 */
export async function seedBox(context: BrowserContext, entries: BoxEntries): Promise<void> {
  await writeOpfsFile(context, BOX_FILE, await boxFileWith(entries));
}

/**
 * Every entry of the stored box file, decoded by the box store in memory; null when there is
 * no box file yet. The app must be closed (its worker holds the file): close its pages first.
 */
export async function readBox(context: BrowserContext): Promise<BoxEntries | null> {
  const frames = await readStoredFrames(context, BOX_FILE, 'Prayers');
  if (frames === null) return null;
  const entries: BoxEntries = {};
  for (const frame of frames) entries[String(frame.key)] = frame.value;
  return entries;
}

/**
 * The frames of the box `name` stored in `path` of a context, decoded by the box store in memory;
 * null when there is no such file. The app must be closed (its worker holds the file).
 */
export async function readStoredFrames(
  context: BrowserContext,
  path: string,
  name: string,
): Promise<ReadonlyArray<{ key: unknown; value: unknown }> | null> {
  const bytes = await readOpfsFile(context, path);
  if (bytes === null) return null;
  const fileSystem = new MemoryFileSystem();
  await fileSystem.mkdirs(DOCUMENTS_PATH);
  const handle = await fileSystem.open(path, 'write');
  await handle.write(bytes, 0);
  await handle.close();
  const store = createOrvo();
  store.init(DOCUMENTS_PATH, fileSystem);
  const box = await store.openBox(name);
  const frames = Array.from(box.keystore.frames, (frame) => ({ key: frame.key, value: frame.value }));
  await store.close();
  return frames;
}

/**
 * Changes stored entries while the app is closed (close its pages first), as if an earlier run
 * had written them; the next start reads them. Other entries stay as they are.
 */
export async function updateBox(context: BrowserContext, changes: BoxEntries): Promise<BoxEntries> {
  const entries = { ...((await readBox(context)) ?? {}), ...changes };
  await seedBox(context, entries);
  return entries;
}
