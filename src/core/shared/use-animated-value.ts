import { useEffect, useRef, useState } from 'react';

/** The gauge's animation between two values. */
const gaugeAnimationMs = 1000;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Follows `target`: the first value shows at once, every later change animates from what is
 * shown at that moment (so a change mid-animation continues smoothly) and lands exactly on it.
 */
export function useAnimatedValue(target: number, durationMs = gaugeAnimationMs): number {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame = 0;
    // Timed from the change, not from the first frame, so that first frame already moves.
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, now - start) / durationMs);
      const value = t >= 1 ? target : from + (target - from) * easeOutCubic(t);
      shownRef.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}
