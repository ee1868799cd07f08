/*
 * Drives the emitter without a browser: the fake host records bursts, holds the requested frame
 * until the test runs it, and returns a fixed roll. Calling play fires the opening burst at once;
 * further ones come only as frames are stepped, which also moves the fake timers that end a play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alignment } from '../managers/alignment';
import { ConfettiController } from '../managers/confetti-controller';
import { ConfettiEmitter, lowFrameRateMs, type Burst } from './confetti-emitter';

/** A host whose frames the test steps by hand, and whose dice it loads. */
function setUp({ reducedMotion = false, roll = 0.5 } = {}) {
  const settings = {
    confettiController: new ConfettiController(1000),
    alignment: Alignment.topCenter as Alignment,
    gravity: 0.9,
    effectColors: ['#E91E63', '#296EB4', '#FF9800'],
  };
  const bursts: Burst[] = [];
  let pending: ((now: number) => void) | undefined;
  let now = 0;
  const host = {
    fire: (burst: Burst) => bursts.push(burst),
    requestFrame: (callback: (now: number) => void) => {
      pending = callback;
      // Any number will do, as cancelFrame ignores it, but not undefined: the emitter takes that
      // to mean that no frame is requested.
      return 1;
    },
    cancelFrame: () => {
      pending = undefined;
    },
    random: vi.fn(() => roll),
    prefersReducedMotion: () => reducedMotion,
  };
  const detach = new ConfettiEmitter(settings, host).attach();
  /** Runs `count` frames `gap` ms apart; the clock of the timers moves with them. */
  const frames = (count: number, gap = 1000 / 60) => {
    for (let i = 0; i < count && pending; i++) {
      now += gap;
      vi.advanceTimersByTime(gap);
      const callback = pending;
      // Cleared before the call, because the callback may request the next frame and fill this
      // again; clearing afterwards would drop that request.
      pending = undefined;
      callback(now);
    }
  };
  return { settings, bursts, host, frames, detach, running: () => pending !== undefined };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ConfettiEmitter', () => {
  it('bursts once as soon as the emitter starts, with the settings of that moment', () => {
    const { settings, bursts } = setUp();
    settings.alignment = Alignment.center;
    settings.gravity = 0.2;
    settings.confettiController.play();
    expect(bursts).toEqual([{ origin: { x: 0.5, y: 0.5 }, gravity: 0.2, colors: settings.effectColors, reduced: false }]);
  });

  // At 60 Hz the chance per frame is 0.02, so a roll of 0 hits and 0.99 misses. Ten frames give
  // nine rolls, since the first only starts the clock. A gap of 51 ms is over the limit and is
  // skipped.
  it.each([
    { name: 'a lucky roll on each frame bursts on each frame', roll: 0, gap: 1000 / 60, extra: 9 },
    { name: 'an unlucky roll never bursts again', roll: 0.99, gap: 1000 / 60, extra: 0 },
    { name: 'a low frame rate pauses emission', roll: 0, gap: lowFrameRateMs + 1, extra: 0 },
  ])('$name', ({ roll, gap, extra }) => {
    const { settings, bursts, frames } = setUp({ roll });
    settings.confettiController.play();
    frames(10, gap);
    expect(bursts).toHaveLength(1 + extra);
  });

  it('rolls against 0.02 per 60 Hz frame, scaled on faster screens', () => {
    const { settings, host, frames, bursts } = setUp({ roll: 0.015 });
    settings.confettiController.play();
    // The first frame starts the clock; the second rolls 0.015 against 0.02 and hits, which makes
    // two with the opening burst.
    frames(2);
    expect(bursts).toHaveLength(2);
    // At 120 Hz the chance per frame halves, so the same roll misses.
    frames(5, 1000 / 120);
    expect(bursts).toHaveLength(2);
    expect(host.random).toHaveBeenCalled();
  });

  it('stops emitting when the duration ends, and starts again on the next play', () => {
    const { settings, bursts, frames, running } = setUp({ roll: 0 });
    settings.confettiController.play();
    frames(120);
    const during = bursts.length;
    expect(running()).toBe(false);
    // One opening burst and at most one for each of the 60 frames in the second that a play lasts
    // here.
    expect(during).toBeLessThanOrEqual(61);
    settings.confettiController.play();
    expect(bursts).toHaveLength(during + 1);
    expect(running()).toBe(true);
  });

  it('starts a fresh burst when played again while playing, with the later settings', () => {
    const { settings, bursts } = setUp({ roll: 0.99 });
    settings.confettiController.play();
    settings.alignment = Alignment.center;
    settings.gravity = 0.2;
    settings.confettiController.play();
    expect(bursts.map((b) => [b.origin.y, b.gravity])).toEqual([
      [0, 0.9],
      [0.5, 0.2],
    ]);
  });

  it('under reduced motion shows one small burst per celebration and no frames', () => {
    const { settings, bursts, running } = setUp({ reducedMotion: true, roll: 0 });
    // A roll of 0 would burst on every rolled frame, so a single burst shows that chance plays no
    // part here.
    settings.confettiController.play();
    expect(bursts.map((b) => b.reduced)).toEqual([true]);
    expect(running()).toBe(false);
  });

  it('does nothing after it is detached', () => {
    const { settings, bursts, detach, running } = setUp();
    detach();
    settings.confettiController.play();
    expect(bursts).toHaveLength(0);
    expect(running()).toBe(false);
  });
});
