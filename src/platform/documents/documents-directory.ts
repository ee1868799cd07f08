/** Where the app keeps its files (the box store's home directory). */
export interface DocumentsDirectory {
  path(): Promise<string>;
}
