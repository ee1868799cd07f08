import { S } from '../../generated/l10n';
import { pushToast } from './toast-store';
import { mountToastHost } from './toast-host';

export type { ToastRequest } from './toast-store';

/**
 * Shows `message` in a toast titled "Kelmo" (current language) at the top for three seconds.
 * Returns at once; callable from anywhere. Drawn by the app root's `ToastHost`; with none mounted
 * yet, a host of its own is mounted under the body.
 */
export function showToast(message: string): void {
  pushToast(S.current.kelmo, message);
  mountToastHost();
}
