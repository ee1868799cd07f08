import { useSyncExternalStore } from 'react';
import { PasscodeLockScreen } from './passcode-lock-screen';
import { finishPasscodeLock, openPasscodeLocks, subscribePasscodeLocks } from './show-passcode-lock';

/** Draws the screens opened with `showPasscodeLock`, newest on top. The app root places it once. */
export function PasscodeLockHost() {
  const locks = useSyncExternalStore(subscribePasscodeLocks, openPasscodeLocks);
  return (
    <>
      {locks.map((lock, index) => (
        <PasscodeLockScreen
          key={lock.id}
          {...lock.options}
          active={index === locks.length - 1}
          onClose={(result) => finishPasscodeLock(lock.id, result)}
        />
      ))}
    </>
  );
}
