import type { FileSystem } from 'orvo';
import type { StartupStore } from '../services';
import type { EarlyBox } from './early-box';

/**
 * The store as start-up drives it, when the box was opened early: the init that matches the early
 * one is already done, and the first open of that box is the early one, so start-up awaits it and
 * hears its error rather than starting a second open.
 */
export function withEarlyBox(store: StartupStore, early: EarlyBox | undefined): StartupStore {
  let pending = early;
  return {
    init(path: string, fileSystem?: FileSystem) {
      if (pending && path === pending.path && fileSystem === pending.fileSystem) return;
      pending = undefined;
      store.init(path, fileSystem);
    },
    openBox(name: string) {
      const early = pending;
      pending = undefined;
      return early && name.toLowerCase() === early.name.toLowerCase() ? early.opening : store.openBox(name);
    },
    box: (name) => store.box(name),
    close: () => store.close(),
  };
}
