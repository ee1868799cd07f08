import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { BackupFiles } from './backup-files';
import { pickFileWithInput } from './file-input';

/** The share plugin rejects ("Share canceled", or an AbortError on the web) when the sheet is closed without a choice. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

/**
 * Android: the file is written to the app's cache and handed to the system share sheet, so it can
 * go to a drive, a mail or a chat; restoring uses the system picker behind a file input.
 */
export function androidBackupFiles(
  filesystem: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
  share: Pick<SharePlugin, 'share'> = Share,
  doc?: Document,
): BackupFiles {
  return {
    save: async (fileName, text) => {
      const { uri } = await filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      try {
        await share.share({ title: fileName, files: [uri], dialogTitle: fileName });
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
      return 'saved';
    },
    open: (maxBytes) => pickFileWithInput(maxBytes, doc ?? document),
  };
}
