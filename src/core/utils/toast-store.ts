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
const hosts: symbol[] = [];

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function pushToast(header: string, message: string): void {
  current = { id: ++lastId, header, message, open: true };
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

/** A mounted host announces itself; only the first one draws, so two hosts never show a toast twice. */
export function registerToastHost(host: symbol): () => void {
  hosts.push(host);
  emit();
  return () => {
    hosts.splice(hosts.indexOf(host), 1);
    emit();
  };
}

export function drawingToastHost(): symbol | undefined {
  return hosts[0];
}

export function hasToastHost(): boolean {
  return hosts.length > 0;
}
