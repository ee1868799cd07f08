/**
 * What the first frame does not show comes in chunks of its own: the tabbed page (and its sheets),
 * the settings, the lock screen, the celebration and the pager's Swiper. Each loader is one import, so a prefetch and
 * the real use share the same request.
 */
export const loadSecondScreen = () => import('./second-screen-dashboard');
export const loadSettings = () => import('../settings/settings');
export const loadPasscodeLockScreen = () => import('../settings/lock/passcode-lock-screen');
export const loadConfettiLayer = () => import('../../core/shared/confetti-layer');
/** The pager's drag and snap engine: requested as the pager mounts, not when idle. */
export const loadPagerEngine = () => import('./pager-engine');

const PREFETCHED = [loadConfettiLayer, loadSecondScreen, loadPasscodeLockScreen, loadSettings];

/** Fetches and evaluates the chunks once the main thread is idle, so a tap finds them in place. */
export function prefetchWhenIdle(): void {
  const idle = (work: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 2000 }) : setTimeout(work, 200);
  const next = (index: number) => {
    const load = PREFETCHED[index];
    if (!load) return;
    idle(() => {
      // A failed prefetch is tried again by the real use, which reports it.
      load().catch(() => undefined);
      next(index + 1);
    });
  };
  next(0);
}
