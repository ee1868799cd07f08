/** IPC channel names shared by the main process and the preload. */
export const Channel = {
  window: 'kelmo:window',
  windowEvent: 'kelmo:window-event',
  files: 'kelmo:files',
  documents: 'kelmo:documents',
  power: 'kelmo:power',
  backupSave: 'kelmo:backup-save',
  backupOpen: 'kelmo:backup-open',
} as const;

/** The preload reads the system locale from this command-line switch (a sandboxed preload cannot ask synchronously). */
export const LOCALE_SWITCH = '--kelmo-system-locale=';
