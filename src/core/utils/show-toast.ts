import { S } from '../../generated/l10n';

export interface ToastRequest {
  /** A fresh id per call, so a new toast replaces the one on screen. */
  id: number;
  header: string;
  message: string;
}

type Listener = () => void;

let current: ToastRequest | null = null;
let lastId = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Shows `message` in a toast titled "Kelmo" (current language) at the top for three seconds.
 * Returns at once; callable from anywhere. The `ToastHost` placed by the app root draws it; a toast
 * asked for before the host is mounted waits for it.
 */
export function showToast(message: string): void {
  current = { id: ++lastId, header: S.current.kelmo, message };
  emit();
}

/** For the host: the toast to show, or null. */
export function currentToast(): ToastRequest | null {
  return current;
}

/** For the host: the toast `id` has left the screen. */
export function toastDismissed(id: number): void {
  if (current?.id !== id) return;
  current = null;
  emit();
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
