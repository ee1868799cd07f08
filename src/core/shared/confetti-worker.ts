import confetti from 'canvas-confetti';
import type { ConfettiMessage } from './confetti-shots';
import { shotOptions, starShapes } from './confetti-shots';

/**
 * Draws the confetti off the page's main thread, on the canvas the page handed over, so a running
 * celebration leaves the main thread to taps. The library's own worker would need a blob: script.
 */
let canvas: OffscreenCanvas | undefined;
let cannon: confetti.CreateTypes | undefined;
const shapes = starShapes();

self.addEventListener('message', (event: MessageEvent<ConfettiMessage>) => {
  const message = event.data;
  if (message.kind === 'start') {
    canvas = message.canvas;
    cannon = confetti.create(canvas as unknown as HTMLCanvasElement, { resize: false, useWorker: false });
  }
  if ((message.kind === 'start' || message.kind === 'resize') && canvas) {
    const width = Math.round(message.width);
    const height = Math.round(message.height);
    if (width === canvas.width && height === canvas.height) return;
    // The library keeps the size it started with; a running burst would leave trails on a new one.
    cannon?.reset();
    // Logical pixels, as the library sizes a canvas of the page.
    canvas.width = width;
    canvas.height = height;
  }
  // A canvas with no size has nowhere to draw (the library would measure it, which a worker cannot).
  if (message.kind === 'fire' && cannon && canvas && canvas.width > 0 && canvas.height > 0) void cannon(shotOptions(message.burst, shapes));
});
