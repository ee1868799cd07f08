import type { BackButtonEvent } from '@ionic/core';

/** Above every handler Ionic or the app registers (overlays use 100, navigation 0). */
const HIGHEST_PRIORITY = Number.MAX_SAFE_INTEGER;

export interface BackGuardOptions {
  /** true: the back action does nothing; false: it calls `onBack`. */
  hold: boolean;
  onBack: () => void;
}

/** Takes over the system's back action until the returned function is called. */
export type BackGuard = (options: BackGuardOptions) => () => void;

/**
 * The Android back button (through Ionic's `ionBackButton`) and the browser's back action
 * (a history entry of our own, put back while holding).
 */
export const systemBackGuard: BackGuard = ({ hold, onBack }) => {
  const onIonBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(HIGHEST_PRIORITY, () => {
      if (!hold) onBack();
    });
  };
  const marker = { kelmoBackGuard: Math.random() };
  const onPopState = () => {
    if (hold) history.pushState(marker, '');
    else onBack();
  };
  document.addEventListener('ionBackButton', onIonBackButton);
  history.pushState(marker, '');
  window.addEventListener('popstate', onPopState);
  return () => {
    document.removeEventListener('ionBackButton', onIonBackButton);
    window.removeEventListener('popstate', onPopState);
    // The extra history entry stays: going back over it later changes nothing, while stepping back
    // here could land in the popstate of a lock screen opened right after this one.
  };
};
