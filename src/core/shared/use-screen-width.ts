import { useSyncExternalStore } from 'react';

// Read once per resize, not at every render: reading innerWidth makes the browser lay out a page
// the render has just changed, inside the tap that changed it.
let width = 0;
const listeners = new Set<() => void>();

function onResize(): void {
  width = window.innerWidth;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    width = window.innerWidth;
    window.addEventListener('resize', onResize);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** Followed by the resize listener while anyone listens; before that, read from the window. */
const snapshot = () => (listeners.size > 0 ? width : window.innerWidth);

/** The screen's logical width (the viewport), following resizes and rotations. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, snapshot);
}
