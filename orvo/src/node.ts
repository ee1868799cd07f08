// Node-only entry: the node adapter imports node:fs, so it stays out of the browser-safe index.
export { NodeFileSystem } from './fs/node-file-system.js';
// For a Node process that serves a `RemoteFileSystem` (the desktop shell's main process); without the registry.
export { toRemoteError } from './fs/remote-protocol.js';
