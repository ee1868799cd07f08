import { startOpfsWorker } from 'orvo';
import { findDesktopBridge } from '../platform/desktop/desktop-bridge';

/**
 * The box store's worker, started by the entry's first import so that it loads while the rest of
 * the bundle evaluates. The desktop shell reads files through its bridge and needs none.
 */
export const earlyOpfsWorker: Worker | undefined =
  !findDesktopBridge(globalThis) && typeof navigator.storage?.getDirectory === 'function' ? startOpfsWorker() : undefined;
