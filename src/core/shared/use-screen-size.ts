import { useSyncExternalStore } from 'react';
import { Emitter } from '../utils/emitter';

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// Read once per resize, not at every render: reading innerWidth makes the browser lay out the page a
// render has just changed, inside the tap that changed it. The same object while the size holds.
let size: ScreenSize = { width: 0, height: 0 };
const resized = new Emitter();

function read(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== size.width || height !== size.height) size = { width, height };
}

function onResize(): void {
  read();
  resized.emit();
}

function subscribe(onChange: () => void): () => void {
  if (resized.size === 0) {
    read();
    window.addEventListener('resize', onResize);
  }
  const unsubscribe = resized.subscribe(onChange);
  return () => {
    unsubscribe();
    if (resized.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** Followed by the resize listener while anyone listens; before that, read from the window. */
function screenSize(): ScreenSize {
  if (resized.size === 0) read();
  return size;
}

/** The screen's logical width (the viewport's), following resizes and rotations; a change of height does not redraw. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => screenSize().width);
}
