import type { BackupFiles, SaveOutcome } from './backup-files';
import { pickFileWithInput } from './file-input';

/** The part of the File System Access API a save needs (Chromium on desktops has it). */
interface SavePickerScope {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: Array<{ description: string; accept: Record<string, string[]> }>;
  }) => Promise<FileSystemFileHandle>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function saveWithPicker(picker: NonNullable<SavePickerScope['showSaveFilePicker']>, fileName: string, text: string): Promise<SaveOutcome> {
  let handle: FileSystemFileHandle;
  try {
    handle = await picker({ suggestedName: fileName, types: [{ description: 'Kelmo backup', accept: { 'application/json': ['.json'] } }] });
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    throw error;
  }
  // A writable stream replaces the file only when closed, so a failed write leaves the old one.
  const writable = await handle.createWritable();
  try {
    await writable.write(text);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return 'saved';
}

/** A browser without the picker: the file goes to its downloads. */
function download(fileName: string, text: string, doc: Document): SaveOutcome {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once started; the URL can go on the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'saved';
}

/** The browser: the save dialog where the File System Access API exists, else a download; a file input to restore. */
export function webBackupFiles(scope: SavePickerScope = globalThis as SavePickerScope, doc?: Document): BackupFiles {
  // The document is looked up when used: the platform is also built where there is none (tests in Node).
  return {
    save: async (fileName, text) => {
      const picker = scope.showSaveFilePicker;
      return picker ? saveWithPicker(picker.bind(scope), fileName, text) : download(fileName, text, doc ?? document);
    },
    open: (maxBytes) => pickFileWithInput(maxBytes, doc ?? document),
  };
}
