import type { BackupFiles } from './backup-files';

/**
 * Backup files whose code loads on first use. The pickers want the user's gesture: once loaded, a
 * call goes straight through in the caller's turn; the first call awaits the load, which the
 * gesture's activation (a few seconds) outlasts. A failed load is tried again by the next call.
 */
export function lazyBackupFiles(load: () => Promise<BackupFiles>): BackupFiles {
  let files: BackupFiles | undefined;
  let loading: Promise<BackupFiles> | undefined;
  const loaded = () => {
    loading ??= load().then(
      (made) => (files = made),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    save: async (fileName, text) => (files ?? (await loaded())).save(fileName, text),
    open: async (maxBytes) => (files ?? (await loaded())).open(maxBytes),
  };
}
