import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// Read once per resize, not at every render: reading innerWidth makes the browser lay out the page a
// render has just changed, inside the tap that changed it. The same object while the size holds.
let size: ScreenSize = { width: 0, height: 0 };
const listeners = new Set<() => void>();

function read(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== size.width || height !== size.height) size = { width, height };
}

function onResize(): void {
  read();
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    read();
    window.addEventListener('resize', onResize);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** Followed by the resize listener while anyone listens; before that, read from the window. */
function screenSize(): ScreenSize {
  if (listeners.size === 0) read();
  return size;
}

/** The screen's logical size (the viewport), following resizes and rotations. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize);
}

/** The screen's logical width alone, so a change of height does not redraw. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => screenSize().width);
}
