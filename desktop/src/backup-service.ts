import { open, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { MAX_BACKUP_BYTES } from '../../src/core/backup/backup-format';

const FILE_NAME = /^kelmo-backup-\d{4}-\d{2}-\d{2}\.json$/;
const FILTERS = [{ name: 'Kelmo backup', extensions: ['json'] }];

/** The two Electron dialogs, already bound to the app window. */
export interface BackupDialogs {
  showSaveDialog(options: { defaultPath: string; filters: typeof FILTERS }): Promise<{ canceled: boolean; filePath?: string }>;
  showOpenDialog(options: { properties: ['openFile']; filters: typeof FILTERS }): Promise<{ canceled: boolean; filePaths: string[] }>;
}

export interface BackupServiceOptions {
  readonly dialogs: BackupDialogs;
  /** Where the save dialog starts. */
  readonly documents: string;
}

/**
 * The main side of backups. The page offers a file name and the text, or asks for a file; the
 * user picks the place in the system dialog, and only the path the dialog gave is touched.
 */
export class BackupService {
  constructor(private readonly options: BackupServiceOptions) {}

  async save(fileName: unknown, text: unknown): Promise<'saved' | 'cancelled'> {
    if (typeof text !== 'string' || Buffer.byteLength(text, 'utf8') > MAX_BACKUP_BYTES) {
      throw new Error('A backup is a text of at most 1 MiB.');
    }
    // Only a suggestion for the dialog, and never a way to another folder.
    const name = typeof fileName === 'string' && FILE_NAME.test(basename(fileName)) && basename(fileName) === fileName ? fileName : 'kelmo-backup.json';
    const result = await this.options.dialogs.showSaveDialog({ defaultPath: join(this.options.documents, name), filters: FILTERS });
    if (result.canceled || !result.filePath) return 'cancelled';
    await writeFile(result.filePath, text, { encoding: 'utf8', flush: true });
    return 'saved';
  }

  async open(maxBytes: unknown): Promise<Uint8Array | undefined> {
    const limit = typeof maxBytes === 'number' && Number.isSafeInteger(maxBytes) && maxBytes >= 0 ? Math.min(maxBytes, MAX_BACKUP_BYTES + 1) : MAX_BACKUP_BYTES + 1;
    const result = await this.options.dialogs.showOpenDialog({ properties: ['openFile'], filters: FILTERS });
    const path = result.filePaths[0];
    if (result.canceled || path === undefined) return undefined;
    const handle = await open(path, 'r');
    try {
      const buffer = new Uint8Array(limit);
      let filled = 0;
      while (filled < limit) {
        const { bytesRead } = await handle.read(buffer, filled, limit - filled, filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      // A copy of the bytes read: cloning a view would send the whole buffer.
      return buffer.slice(0, filled);
    } finally {
      await handle.close();
    }
  }
}
