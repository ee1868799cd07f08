import type { Orvo } from 'orvo';
import { MemoryFileSystem, createOrvo } from 'orvo/testing';
import { isDayEntry } from '../src/core/managers/history/day-entry';

/**
 * The days of the history box as a fresh registry reads them from the file, once `registry` (the
 * app's) has let go of it.
 */
export async function storedHistoryDays(registry: Orvo, fs: MemoryFileSystem, docs: string): Promise<Map<number, unknown>> {
  await registry.close();
  const reader = createOrvo();
  reader.init(docs, fs);
  const box = await reader.openBox('history');
  const days = new Map<number, unknown>();
  for (const frame of box.keystore.frames) if (isDayEntry(frame.value)) days.set(frame.key as number, frame.value);
  await reader.close();
  return days;
}

/** A registry over a fresh in-memory file system whose `docs` folder exists, as the history tests start. */
export async function memoryRegistry(docs: string): Promise<{ fs: MemoryFileSystem; orvo: Orvo }> {
  const fs = new MemoryFileSystem();
  await fs.mkdirs(docs);
  const orvo = createOrvo();
  orvo.init(docs, fs);
  return { fs, orvo };
}
