import { RemoteFileSystem } from 'orvo';
import type { KelmoDesktopBridge } from '../desktop/desktop-bridge';

type FilesBridge = KelmoDesktopBridge['files'];

/**
 * The box store's file system in the desktop shell: every call crosses the preload bridge to the
 * main process, which does it with the node adapter inside the documents folder. The bridge
 * delivers messages in call order and the main side runs each one as it arrives, so writes on one
 * handle land in call order even when nobody awaits them.
 */
export class DesktopFileSystem extends RemoteFileSystem {
  constructor(bridge: FilesBridge) {
    super('desktop', (request) => bridge.call(request));
  }
}
