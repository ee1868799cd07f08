/*
 * Drives lazyBackupFiles with loaders the tests control: one held back, one that resolves at once
 * and one that fails first. The recording files note each call as it arrives, so the tests can
 * tell when a call got through as well as whether it did.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackupFiles } from './backup-files';
import { lazyBackupFiles } from './lazy-backup-files';

/** Files that record each call as it reaches them. */
function recordingFiles() {
  const calls: string[] = [];
  const files: BackupFiles = {
    save: async (fileName) => (calls.push(`save ${fileName}`), 'saved'),
    open: async (maxBytes) => (calls.push(`open ${maxBytes}`), Uint8Array.of(1)),
  };
  return { files, calls };
}

describe('lazyBackupFiles', () => {
  it('loads nothing until used, then once for every call that comes while it loads', async () => {
    const { files, calls } = recordingFiles();
    let loaded!: () => void;
    // A gate: the executor runs at once and hands out `resolve` as `loaded`, so the load stays
    // pending until the test opens it.
    const ready = new Promise<void>((resolve) => (loaded = resolve));
    const load = vi.fn(async () => (await ready, files));
    const lazy = lazyBackupFiles(load);
    expect(load).not.toHaveBeenCalled();

    const saving = lazy.save('a.json', '{}');
    const opening = lazy.open(10);
    expect(calls).toEqual([]);
    loaded();

    expect(await saving).toBe('saved');
    expect(await opening).toEqual(Uint8Array.of(1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['save a.json', 'open 10']);
  });

  it('once loaded, a call reaches the files in the caller\'s turn, as the pickers need for the gesture', async () => {
    const { files, calls } = recordingFiles();
    const lazy = lazyBackupFiles(async () => files);
    await lazy.open(1);

    void lazy.save('b.json', '{}');
    void lazy.open(2);
    // There must be no `await` before this check. With `files` set, `save` and `open` reach the
    // inner object synchronously; a wait in between would leave just "open 1" here.
    expect(calls).toEqual(['open 1', 'save b.json', 'open 2']);
  });

  it('lets a failed load reach the caller and tries again on the next call', async () => {
    const { files, calls } = recordingFiles();
    const load = vi.fn<() => Promise<BackupFiles>>().mockRejectedValueOnce(new Error('chunk not loaded')).mockResolvedValue(files);
    const lazy = lazyBackupFiles(load);

    await expect(lazy.save('c.json', '{}')).rejects.toThrow('chunk not loaded');
    expect(await lazy.save('c.json', '{}')).toBe('saved');
    // The rejection clears `loading`, so the second call loads anew: two loads, but one save that
    // arrived.
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['save c.json']);
  });
});
