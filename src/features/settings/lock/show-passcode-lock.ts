import { Emitter } from '../../../core/utils/emitter';
import type { PasscodeLockOptions, PasscodeLockResult } from './passcode-lock';

export interface OpenPasscodeLock {
  id: number;
  options: PasscodeLockOptions;
}

let open: readonly OpenPasscodeLock[] = [];
let lastId = 0;
const waiting = new Map<number, (result: PasscodeLockResult) => void>();
const changes = new Emitter();

/**
 * Opens a passcode lock screen over the whole app; resolves when it closes. Drawn by the
 * `PasscodeLockHost` that the app root places once. A right entry closes the screen first and then
 * runs `onUnlock`, so the action may open the next screen.
 */
export function showPasscodeLock(options: PasscodeLockOptions): Promise<PasscodeLockResult> {
  const id = ++lastId;
  open = [...open, { id, options }];
  const closed = new Promise<PasscodeLockResult>((resolve) => waiting.set(id, resolve));
  changes.emit();
  return closed;
}

/** For the host: screen `id` is done. */
export function finishPasscodeLock(id: number, result: PasscodeLockResult): void {
  const lock = open.find((l) => l.id === id);
  if (!lock) return;
  open = open.filter((l) => l.id !== id);
  changes.emit();
  waiting.get(id)?.(result);
  waiting.delete(id);
  if (result === 'unlocked') lock.options.onUnlock?.();
}

export function openPasscodeLocks(): readonly OpenPasscodeLock[] {
  return open;
}

export const subscribePasscodeLocks = changes.subscribe;
