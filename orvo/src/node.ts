// Node-only entry: the node adapter imports node:fs, so it stays out of the browser-safe index.
export { NodeFileSystem } from './fs/node-file-system.js';
