import { storageRepo } from '../../core/managers/storage-repo';
import { kelmoPrint } from '../../core/utils/kelmo-print';
import type { WindowControl } from './window-control';

/** Start-up's desktop step: the stored size, centred, no system title bar, not resizable by dragging. */
export async function prepareDesktopWindow(window: WindowControl): Promise<void> {
  await window.ensureInitialized();
  kelmoPrint(storageRepo.desktopWindowSize);
  const size = storageRepo.desktopWindowSize;
  await window.waitUntilReadyToShow({ size, center: true });
  await window.hideTitleBar();
  await window.setResizable(false);
  await window.show();
  await window.focus();
}
