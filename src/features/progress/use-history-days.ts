/*
 * Ties a component to a history store: it loads the store once if it is not open yet, and hands
 * out the days only when they are ready, along with a revision that tells the caller when the same
 * map has new content.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { historyStore } from '../../core/managers/history/app-history';
import type { HistoryDays, HistoryStore } from '../../core/managers/history/history-store';
import { kelmoPrint } from '../../core/utils/kelmo-print';

export type HistoryState = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'ready'; readonly days: HistoryDays; readonly revision: number };

/** Opens the history box when the view first needs it, and redraws at every change written to it. */
export function useHistoryDays(store: HistoryStore = historyStore): HistoryState {
  const revision = useSyncExternalStore(store.subscribe, store.getRevision);
  const [status, setStatus] = useState<'loading' | 'failed' | 'ready'>(store.isOpen ? 'ready' : 'loading');

  useEffect(() => {
    // Only a loading view starts a load, so a failure stays on screen until the view is mounted
    // again.
    if (status !== 'loading') return;
    let live = true;
    store.load().then(
      () => live && setStatus('ready'),
      (error: unknown) => {
        kelmoPrint(error);
        if (live) setStatus('failed');
      },
    );
    // A load that ends after the view has gone must not set its state.
    return () => {
      live = false;
    };
  }, [store, status]);

  return status === 'ready' ? { status, days: store.days, revision } : { status };
}
