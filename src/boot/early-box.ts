import { OpfsFileSystem, Orvo } from 'orvo';
import { WEB_DOCUMENTS_PATH } from '../platform/documents/web';
import { earlyOpfsWorker } from './storage-worker';

/** The ledger box's open, begun before the rest of the bundle has arrived. */
export interface EarlyBox {
  readonly path: string;
  readonly fileSystem: OpfsFileSystem;
  readonly name: string;
  /** Settles as `Orvo.openBox` does; start-up awaits it and hears its error. */
  readonly opening: Promise<unknown>;
}

function openEarly(worker: Worker): EarlyBox {
  const fileSystem = new OpfsFileSystem({ worker });
  Orvo.init(WEB_DOCUMENTS_PATH, fileSystem);
  const name = 'Prayers';
  const opening = Orvo.openBox(name);
  // Handled later by start-up; until then a failure is not an unhandled rejection.
  opening.catch(() => undefined);
  return { path: WEB_DOCUMENTS_PATH, fileSystem, name, opening };
}

/**
 * The build runs this chunk from its own async script tag, so the box opens on the worker already
 * started (storage-worker.ts) while the rest of the bundle loads. Browsers and the Android WebView
 * keep the box in the origin's private file system; the desktop shell reads files through its
 * bridge instead (no worker, no early open).
 */
export const earlyBox: EarlyBox | undefined = earlyOpfsWorker ? openEarly(earlyOpfsWorker) : undefined;
