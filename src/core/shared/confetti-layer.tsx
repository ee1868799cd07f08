import confetti from 'canvas-confetti';
import { useEffect, useRef } from 'react';
import { useController } from '../controller';
import { EffectManager } from '../managers/effect-manager';
import { ConfettiEmitter, type Burst } from './confetti-emitter';

/** Particle widths: 20 x 10 to 30 x 15 logical pixels, the star drawn in the width. */
const minWidth = 20;
const maxWidth = 30;

/** One star per whole width, centred on the particle's position (the library wants an array). */
function starShapes(manager: EffectManager): confetti.Shape[] {
  const shapes: confetti.Shape[] = [];
  for (let width = minWidth; width <= maxWidth; width++) {
    const c = width / 2;
    const matrix = [1, 0, 0, 1, -c, -c] as unknown as DOMMatrix;
    shapes.push(confetti.shapeFromPath({ path: manager.drawStar({ width, height: width / 2 }), matrix }));
  }
  return shapes;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Transparent overlay over the whole dashboard area, bound to the process's `EffectManager`:
 * star confetti bursts from its `alignment` while its emitter plays.
 */
export function ConfettiLayer() {
  const manager = useController(EffectManager, () => new EffectManager());
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    // No worker: the page's content policy admits no blob: scripts.
    const cannon = confetti.create(canvas.current!, { resize: true, useWorker: false });
    const shapes = starShapes(manager);
    const fire = ({ origin, gravity, colors, reduced }: Burst) => {
      void cannon({
        particleCount: reduced ? 5 : 10,
        spread: 360,
        // Each particle leaves at 0.5 to 1.5 times this: 6 to 19 pixels a frame.
        startVelocity: reduced ? 4 : 12.5,
        decay: 1 - 0.05,
        gravity,
        origin,
        colors: [...colors],
        shapes,
        scalar: 1,
        ticks: reduced ? 40 : 200,
        disableForReducedMotion: false,
      });
    };
    const detach = new ConfettiEmitter(manager, {
      fire,
      requestFrame: (callback) => requestAnimationFrame(callback),
      cancelFrame: (id) => cancelAnimationFrame(id),
      random: Math.random,
      prefersReducedMotion,
    }).attach();
    return () => {
      detach();
      cannon.reset();
    };
  }, [manager]);

  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      data-part="confetti"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 1000 }}
    />
  );
}
