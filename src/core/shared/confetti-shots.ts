import confetti from 'canvas-confetti';
import { drawStar } from '../managers/draw-star';
import type { Burst } from './confetti-emitter';

/** Particle widths: 20 x 10 to 30 x 15 logical pixels, the star drawn in the width. */
const minWidth = 20;
const maxWidth = 30;

/**
 * One star per whole width, centred on the particle's position (the library wants the matrix as an
 * array). Built as `shapeFromPath` builds a shape given its matrix: that function also makes a canvas
 * of the document, which a worker has not.
 */
export function starShapes(): confetti.Shape[] {
  const shapes: confetti.Shape[] = [];
  for (let width = minWidth; width <= maxWidth; width++) {
    const c = width / 2;
    const matrix = [1, 0, 0, 1, -c, -c];
    shapes.push({ type: 'path', path: drawStar({ width, height: width / 2 }), matrix } as unknown as confetti.Shape);
  }
  return shapes;
}

/** The library's options for one burst. */
export function shotOptions({ origin, gravity, colors, reduced }: Burst, shapes: confetti.Shape[]): confetti.Options {
  return {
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
  };
}

/** What the page tells the worker that draws the confetti. */
export type ConfettiMessage =
  | { kind: 'start'; canvas: OffscreenCanvas; width: number; height: number }
  | { kind: 'resize'; width: number; height: number }
  | { kind: 'fire'; burst: Burst };
