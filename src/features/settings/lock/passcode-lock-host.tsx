import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { PasscodeLockScreen } from './passcode-lock-screen';
import { finishPasscodeLock, openPasscodeLocks, subscribePasscodeLocks } from './show-passcode-lock';
import { useInertOutside } from './use-inert-outside';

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

  return createPortal(
    locks.map((lock, index) => (
      <PasscodeLockScreen
        key={lock.id}
        {...lock.options}
        active={index === locks.length - 1}
        onClose={(result) => finishPasscodeLock(lock.id, result)}
      />
    )),
    layer,
  );
}
