import { S } from '../../generated/l10n';

export interface ToastRequest {
  /** A fresh id per call, so a new toast replaces the one on screen. */
  id: number;
  header: string;
  message: string;
  /** False once it has left the screen; the host keeps it mounted until the next one. */
  open: boolean;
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
  current = { id: ++lastId, header: S.current.kelmo, message, open: true };
  emit();
}

/** For the host: the toast to show, or null. */
export function currentToast(): ToastRequest | null {
  return current;
}

/**
 * For the host: the toast `id` has left the screen. It stays the current one, closed: unmounting an
 * Ionic overlay from inside its own dismiss event makes React remove a node Ionic has moved.
 */
export function toastDismissed(id: number): void {
  if (current?.id !== id || !current.open) return;
  current = { ...current, open: false };
  emit();
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
