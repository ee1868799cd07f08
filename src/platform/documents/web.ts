import type { DocumentsDirectory } from './documents-directory';

/** In a browser or WebView the box store writes into the origin's private file system, under this folder. */
export const WEB_DOCUMENTS_PATH = 'kelmo';

export const webDocumentsDirectory: DocumentsDirectory = {
  path: async () => WEB_DOCUMENTS_PATH,
};
