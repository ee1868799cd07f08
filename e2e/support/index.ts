export { BOX_FILE, DOCUMENTS_PATH, LOCK_FILE, boxErrorScreen, collectConsole, collectPageErrors, homeView, openApp, reloadApp, waitForHome, waitForPager } from './app';
export { boxFileWith, readBox, seedBox, updateBox, type BoxEntries } from './box';
export { listOpfsFolder, onOriginPage, readOpfsFile, writeOpfsFile } from './opfs';
export { HISTORY_FILE, HISTORY_LOCK, asEntries, carryAppFiles, dayKey, readHistory, seedHistory, storedDay, type StoredDay } from './history';
export { bars, figure, openProgress, progressView, splash } from './progress';
export { openSettings, settingsScreen } from './settings';
