import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';

/** How long a press lasts before it counts as a long press. @internal */
export const longPressMs = 500;
/** How far a pointer may wander before the press turns into a drag. */
const dragSlopPx = 10;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
  longFired: boolean;
}

/**
 * Tap and long press for a display-only control: a press that moves past the slop, or that
 * the browser takes over for scrolling (pointercancel), is a drag and runs nothing. From the
 * keyboard, Enter or Space taps and "+" (or the context-menu key) long-presses.
 */
export function usePressGestures(onTap: () => void, onLongPress: () => void) {
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };
  const press = useRef<Press | null>(null);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(event: PointerEvent) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      const current: Press = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        longFired: false,
        timer: setTimeout(() => {
          current.longFired = true;
          actions.current.onLongPress();
        }, longPressMs),
      };
      press.current = current;
    },
    onPointerMove(event: PointerEvent) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > dragSlopPx) cancel();
    },
    onPointerUp(event: PointerEvent) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      cancel();
      if (!current.longFired) actions.current.onTap();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A long touch would otherwise open the context menu.
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
    // The keyboard's way to a long press: "+", or the key that opens a context menu.
    onKeyDown(event: KeyboardEvent) {
      const longPress = event.key === '+' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
      if (event.key !== 'Enter' && event.key !== ' ' && !longPress) return;
      event.preventDefault();
      if (event.repeat) return;
      if (longPress) actions.current.onLongPress();
      else actions.current.onTap();
    },
  };
}
