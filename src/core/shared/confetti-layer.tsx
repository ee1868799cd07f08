import confetti from 'canvas-confetti';
import { useEffect, useRef } from 'react';
import { useController } from '../controller';
import { EffectManager } from '../managers/effect-manager';
import { kelmoPrint } from '../utils/kelmo-print';
import { ConfettiEmitter, type Burst } from './confetti-emitter';
import { shotOptions, starShapes, type ConfettiMessage } from './confetti-shots';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface Cannon {
  fire(burst: Burst): void;
  stop(): void;
}

/** Draws in a worker of its own (a file of the bundle, as the content policy admits), the canvas handed over to it. */
function workerCannon(canvas: HTMLCanvasElement): Cannon {
  const worker = new Worker(new URL('./confetti-worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('error', (event) => kelmoPrint(`confetti worker failed: ${event.message}`));
  const post = (message: ConfettiMessage, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  const { width, height } = canvas.getBoundingClientRect();
  const offscreen = canvas.transferControlToOffscreen();
  post({ kind: 'start', canvas: offscreen, width, height }, [offscreen]);
  const resizes = new ResizeObserver(([entry]) => entry && post({ kind: 'resize', width: entry.contentRect.width, height: entry.contentRect.height }));
  resizes.observe(canvas);
  return {
    fire: (burst) => post({ kind: 'fire', burst }),
    stop: () => {
      resizes.disconnect();
      worker.terminate();
    },
  };
}

/** Draws on the page's main thread, where a browser cannot hand a canvas to a worker. */
function pageCannon(canvas: HTMLCanvasElement): Cannon {
  const cannon = confetti.create(canvas, { resize: true, useWorker: false });
  const shapes = starShapes();
  return { fire: (burst) => void cannon(shotOptions(burst, shapes)), stop: () => cannon.reset() };
}

/**
 * Transparent overlay over the whole dashboard area, bound to the process's `EffectManager`:
 * star confetti bursts from its `alignment` while its emitter plays.
 */
export function ConfettiLayer() {
  const manager = useController(EffectManager, () => new EffectManager());
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current!;
    const offMainThread = typeof Worker === 'function' && typeof element.transferControlToOffscreen === 'function';
    const cannon = offMainThread ? workerCannon(element) : pageCannon(element);
    const detach = new ConfettiEmitter(manager, {
      fire: (burst) => cannon.fire(burst),
      requestFrame: (callback) => requestAnimationFrame(callback),
      cancelFrame: (id) => cancelAnimationFrame(id),
      random: Math.random,
      prefersReducedMotion,
    }).attach();
    return () => {
      detach();
      cannon.stop();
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
