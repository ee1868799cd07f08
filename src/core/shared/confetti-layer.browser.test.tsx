import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllerRegistry } from '../controller';
import { Alignment } from '../managers/alignment';
import { EffectManager } from '../managers/effect-manager';
import { SoundType } from '../enum/sound-type';
import { setSoundPlayer, webSoundPlayer } from '../../platform/sound';
import { ConfettiLayer } from './confetti-layer';
import { cleanup, render } from '../../../test-support/testing-render';

const side = 400;
const played: string[] = [];

beforeEach(() => {
  played.length = 0;
  setSoundPlayer({ play: async (url) => void played.push(url) });
});
afterEach(() => {
  cleanup();
  setSoundPlayer(webSoundPlayer);
});

function mount() {
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'absolute', left: '0', top: '0', width: `${side}px`, height: `${side}px` });
  const view = render(<ConfettiLayer />, container);
  const canvas = view.container.querySelector('canvas')!;
  return { canvas, manager: controllerRegistry.find(EffectManager)! };
}

/** The opaque pixels of the canvas (read from a copy: a worker draws on it): how many, their centre, and their colours. */
function paint(canvas: HTMLCanvasElement) {
  const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
  copy.drawImage(canvas, 0, 0);
  const { data, width, height } = copy.getImageData(0, 0, canvas.width, canvas.height);
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  const colours: number[][] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (data[i + 3]! < 250) continue;
      count++;
      sumX += x;
      sumY += y;
      colours.push([data[i]!, data[i + 1]!, data[i + 2]!]);
    }
  }
  return { count, x: sumX / count, y: sumY / count, colours };
}

/**
 * The paint of the first frame with more than `min` opaque pixels, read in that frame: a poll on a
 * busy machine may come only when the burst has mostly fallen away.
 */
function firstFrameWith(canvas: HTMLCanvasElement, min: number): Promise<ReturnType<typeof paint>> {
  return new Promise((resolve) => {
    const look = () => {
      const shown = paint(canvas);
      if (shown.count > min) resolve(shown);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const palette = [
  [0xe9, 0x1e, 0x63],
  [0x29, 0x6e, 0xb4],
  [0xff, 0x98, 0x00],
];
/** Index of the palette colour `rgb` is, or -1 (edges where two particles overlap blend). */
const paletteIndex = ([r, g, b]: number[]) =>
  palette.findIndex(([pr, pg, pb]) => Math.abs(r! - pr!) + Math.abs(g! - pg!) + Math.abs(b! - pb!) < 12);

describe('ConfettiLayer', () => {
  it('registers the EffectManager, hands its canvas to a worker and paints nothing before a celebration', () => {
    const { canvas, manager } = mount();
    expect(manager).toBeInstanceOf(EffectManager);
    // A canvas whose drawing was handed over to a worker has no context on the page.
    expect(() => canvas.getContext('2d')).toThrow();
    expect(manager.confettiController.state).toBe('stopped');
    expect(paint(canvas).count).toBe(0);
  });

  it.each([
    { name: 'centre, small', alignment: Alignment.center, soundType: SoundType.small, at: { x: 0.5, y: 0.5 } },
    { name: 'top centre, big', alignment: Alignment.topCenter, soundType: SoundType.big, at: { x: 0.5, y: 0 } },
  ])('bursts stars of the three colours from the $name position', async ({ alignment, soundType, at }) => {
    const { canvas, manager } = mount();
    await manager.playConfetti({ alignment, soundType });
    expect(played).toHaveLength(1);
    const shown = await firstFrameWith(canvas, 50);
    // Caught in the first frames, the particles are still near where they started.
    expect(Math.abs(shown.x - at.x * side)).toBeLessThan(side / 4);
    expect(Math.abs(shown.y - at.y * side)).toBeLessThan(side / 4);
    const indices = shown.colours.map(paletteIndex);
    // Early on the stars crowd round their origin, so overlap blends can reach a fifth of the pixels.
    expect(indices.filter((i) => i < 0).length).toBeLessThan(indices.length * 0.25);
    // A star can hide another in one frame; over the next frames every colour shows.
    const seen = new Set(indices.filter((i) => i >= 0));
    await expect
      .poll(() => {
        for (const i of paint(canvas).colours.map(paletteIndex)) if (i >= 0) seen.add(i);
        return [...seen].sort();
        // Until the burst has fallen away, however slowly a busy machine draws its frames.
      }, { interval: 5, timeout: 10_000 })
      .toEqual([0, 1, 2]);
  });
});
