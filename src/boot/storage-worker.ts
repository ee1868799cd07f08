import { startOpfsWorker } from 'orvo/opfs-worker-start';
import { findDesktopBridge } from '../platform/desktop/desktop-bridge';

/**
 * The box store's worker, started by the smallest script of the page (the build gives this chunk
 * its own async script tag): a worker's start takes longer than the rest of the box's open, so it
 * begins before the store's own code has arrived. The desktop shell reads files through its bridge
 * and needs none.
 */
export const earlyOpfsWorker: Worker | undefined =
  !findDesktopBridge(globalThis) && typeof navigator.storage?.getDirectory === 'function' ? startOpfsWorker() : undefined;
