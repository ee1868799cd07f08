import { useEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The gauge's animation between two values. */
const gaugeAnimationMs = 1000;
/** Close to an ease-out cubic. */
const easeOut = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The value a gauge shows; a change of it is a CSS transition, so the browser runs it from the same frame. */
export const shownProperty = '--kelmo-gauge-shown';

// A custom property interpolates only once registered with a type.
if (typeof CSS !== 'undefined' && typeof CSS.registerProperty === 'function') {
  try {
    CSS.registerProperty({ name: shownProperty, syntax: '<number>', inherits: false, initialValue: '0' });
  } catch {
    // Registered already (the module evaluated twice).
  }
}

/** The transition of `shownProperty`, and of what must hide at its end. */
export function shownTransition(...alsoTransitioned: string[]): string {
  return [shownProperty, ...alsoTransitioned].map((property) => `${property} ${gaugeAnimationMs}ms ${easeOut}`).join(', ');
}

function readShown(element: Element): number {
  return Number.parseFloat(getComputedStyle(element).getPropertyValue(shownProperty));
}

/**
 * The whole number to print for `target` on `element`, whose `shownProperty` transitions to it:
 * the first value shows at once; during a change, the transitioned value rounded up (so a fall
 * from 10 to 9 keeps showing 10 until it lands), read on every frame, so number and arc agree.
 * A change before the first frame transitions too as long as the element has a `StyleBeforeChange`.
 */
export function useTransitionedNumber(element: RefObject<Element | null>, target: number): number {
  const [shown, setShown] = useState(target);

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    // Not transitioning (not rendered, or no change): the number follows in the first frame.
    const landed = (now: number) => !Number.isFinite(now) || now === target;
    // Read from the first frame on, not here: a read here would make the browser recompute the
    // page's style inside the tap, before the frame that shows the change.
    let frame = 0;
    const step = () => {
      const now = readShown(node);
      const next = landed(now) ? target : Math.max(0, Math.ceil(now));
      // Committed inside this frame, so the number is drawn with the arc it belongs to.
      flushSync(() => setShown(next));
      if (!landed(now)) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [element, target]);

  return shown;
}
