import { printFailure } from '../../utils/print-failure';
import type { ChangeRecorder } from './history-recording';
import type { HistoryRegistry, LedgerChange } from './history-store';

/**
 * The history as the start-up sees it, before its module is loaded: it keeps the box registry and
 * the changes taken, and starts loading the module at the first change. The module, as it
 * evaluates, hands over its store (`deliver`), which takes the registry and every waiting change
 * in order; from then on changes go straight to it. A failed load is printed, the changes wait,
 * and the next change tries again. @internal (the app uses `lazyHistory`; tests build their own)
 */
export class LazyHistory implements ChangeRecorder {
  private _store: ChangeRecorder | undefined;
  private _registry: HistoryRegistry | undefined;
  private _waiting: LedgerChange[] = [];
  private _loading = false;

  constructor(private readonly load: () => Promise<unknown>) {}

  attach(registry: HistoryRegistry): void {
    this._registry = registry;
    this._store?.attach(registry);
  }

  record(change: LedgerChange): void {
    if (this._store) {
      this._store.record(change);
      return;
    }
    this._waiting.push(change);
    this._startLoad();
  }

  /** The history module's store takes over; synchronous, so nothing can reach the store before the waiting changes. */
  deliver(store: ChangeRecorder): void {
    this._store = store;
    if (this._registry) store.attach(this._registry);
    const waiting = this._waiting;
    this._waiting = [];
    for (const change of waiting) store.record(change);
  }

  private _startLoad(): void {
    if (this._loading) return;
    this._loading = true;
    // Printed, not thrown: the ledger's write stands; the next change loads again.
    void printFailure(this.load().finally(() => (this._loading = false)));
  }
}

/** The one history of the process, until its module is loaded. */
export const lazyHistory = new LazyHistory(() => import('./app-history'));
