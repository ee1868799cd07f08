import { OpfsFileSystem, Orvo, startOpfsWorker } from 'orvo';
import { findDesktopBridge } from '../platform/desktop/desktop-bridge';
import { WEB_DOCUMENTS_PATH } from '../platform/documents/web';

/** The ledger box's open, begun before the rest of the bundle has arrived. */
export interface EarlyBox {
  readonly path: string;
  readonly fileSystem: OpfsFileSystem;
  readonly name: string;
  /** Settles as `Orvo.openBox` does; start-up awaits it and hears its error. */
  readonly opening: Promise<unknown>;
}

function openEarly(): EarlyBox {
  const fileSystem = new OpfsFileSystem({ worker: startOpfsWorker() });
  Orvo.init(WEB_DOCUMENTS_PATH, fileSystem);
  const name = 'Prayers';
  const opening = Orvo.openBox(name);
  // Handled later by start-up; until then a failure is not an unhandled rejection.
  opening.catch(() => undefined);
  return { path: WEB_DOCUMENTS_PATH, fileSystem, name, opening };
}

/**
 * The build runs this chunk from its own script tag, ahead of the entry, so the worker starts and
 * the box opens while the rest of the bundle loads. Browsers and the Android WebView keep the box
 * in the origin's private file system; the desktop shell reads files through its bridge instead.
 */
export const earlyBox: EarlyBox | undefined =
  !findDesktopBridge(globalThis) && typeof navigator.storage?.getDirectory === 'function' ? openEarly() : undefined;
