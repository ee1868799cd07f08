import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { kelmoPrint } from '../../../core/utils/kelmo-print';
import { loadedLockScreen, preloadLockScreen } from './lock-screen-chunk';
import { finishPasscodeLock, openPasscodeLocks, subscribePasscodeLocks } from './show-passcode-lock';
import { useInertOutside } from './use-inert-outside';

/** Until the lock screen's chunk is in, an opaque cover keeps the ledger out of sight. */
const cover = <div className="kelmo-lock-cover" style={{ position: 'fixed', inset: 0, background: 'var(--ion-background-color, #000)', zIndex: 1 }} />;

/**
 * Draws the screens opened with `showPasscodeLock`, newest on top, in a layer of their own at the
 * end of <body>, over everything (screens pushed over the dashboard, sheets, toasts). While one is
 * open, everything else is inert. The app root places it once.
 */
export function PasscodeLockHost() {
  const locks = useSyncExternalStore(subscribePasscodeLocks, openPasscodeLocks);
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.className = 'kelmo-lock-layer';
    return element;
  });
  useLayoutEffect(() => {
    document.body.append(layer);
    return () => layer.remove();
  }, [layer]);
  useInertOutside(layer, locks.length > 0);
  // The start lock's chunk is loaded before the ledger shows; a later lock may wait for it here.
  const [, setLoaded] = useState(0);
  const PasscodeLockScreen = loadedLockScreen();
  const waiting = locks.length > 0 && !PasscodeLockScreen;
  useEffect(() => {
    if (waiting) preloadLockScreen().then(() => setLoaded((n) => n + 1), kelmoPrint);
  }, [waiting]);

  return createPortal(
    PasscodeLockScreen
      ? locks.map((lock, index) => (
          <PasscodeLockScreen
            key={lock.id}
            {...lock.options}
            active={index === locks.length - 1}
            onClose={(result) => finishPasscodeLock(lock.id, result)}
          />
        ))
      : waiting && cover,
    layer,
  );
}
