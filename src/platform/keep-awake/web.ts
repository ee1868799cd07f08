import type { KeepAwake } from './keep-awake';

type Sentinel = { release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

/**
 * Screen Wake Lock API. The browser drops the lock when the page is hidden, so it is taken
 * again when the page comes back while the app still wants it.
 */
export function webKeepAwake(
  wakeLock: WakeLockApi | undefined = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock,
  doc: Document | undefined = globalThis.document,
): KeepAwake {
  let wanted = false;
  let sentinel: Sentinel | undefined;
  // One request at a time: two quick keepOn calls must not leave a second, unreleased lock.
  let requesting: Promise<void> | undefined;

  const acquire = (): Promise<void> => {
    if (!wakeLock || sentinel) return Promise.resolve();
    requesting ??= (async () => {
      try {
        sentinel = await wakeLock.request('screen');
      } finally {
        requesting = undefined;
      }
      if (!wanted) await release();
    })();
    return requesting;
  };
  const release = async (): Promise<void> => {
    const held = sentinel;
    sentinel = undefined;
    await held?.release();
  };
  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible' && wanted) {
      sentinel = undefined;
      acquire().catch(() => {});
    }
  });

  return {
    keepOn: async () => {
      wanted = true;
      await acquire();
    },
    allowSleep: async () => {
      wanted = false;
      await release();
    },
  };
}
