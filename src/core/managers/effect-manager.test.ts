/*
 * Drives the celebration from sound start to the end of the burst with a hand-settled sound port
 * and fake timers, so each step can be observed separately. A test starts a celebration, checks
 * the state while the sound is pending, settles the sound, then advances the clock to see the
 * emitter stop. The print function is mocked, so a swallowed sound failure can still be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundType } from '../enum/sound-type';
import { kelmoPrint } from '../utils/kelmo-print';
import { ControllerRegistry } from '../controller/controller-registry';
import { Alignment } from './alignment';
import { EffectManager } from './effect-manager';

vi.mock('../utils/kelmo-print', () => ({ kelmoPrint: vi.fn() }));

/** A sound port whose starts the test resolves or rejects by hand. */
function manualSound() {
  // Each play call adds its own entry, so overlapping or successive celebrations are settled
  // independently by index.
  const starts: { url: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const player = {
    play: vi.fn(
      (url: string) =>
        new Promise<void>((resolve, reject) => {
          starts.push({ url, resolve, reject });
        }),
    ),
  };
  return { player, starts };
}

/**
 * Goes through the registry because `confettiController` throws until `onCreate` has run; the
 * spread hands the test the same `starts` array the player fills.
 */
function registered(sound = manualSound()) {
  const manager = new ControllerRegistry().put(EffectManager, () => new EffectManager(sound.player));
  return { manager, ...sound };
}

/**
 * Lets already queued promise continuations run without moving the fake clock, so an emitter that
 * did not wait for the sound would have a chance to show itself.
 */
async function settle(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

// Installed before the manager starts a burst, so the emitter's `setTimeout` lands on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(kelmoPrint).mockClear();
});

describe('EffectManager', () => {
  it('has no emitter before onCreate, and a stopped 2 s one after it, with the views told', () => {
    const early = new EffectManager(manualSound().player);
    expect(() => early.confettiController).toThrow();
    const { manager } = registered();
    expect(manager.confettiController.duration).toBe(2000);
    expect(manager.confettiController.state).toBe('stopped');
    expect(manager.getRevision()).toBeGreaterThan(0);
    expect(manager.alignment).toEqual(Alignment.topCenter);
    expect(manager.effectColors).toEqual(['#E91E63', '#296EB4', '#FF9800']);
  });

  it.each([
    { args: undefined, alignment: Alignment.topCenter, ms: 1000, url: 'assets/sounds/big_finish.mp3', gravity: 0.9 },
    {
      args: { alignment: Alignment.center, soundType: SoundType.small },
      alignment: Alignment.center,
      ms: 1000,
      url: 'assets/sounds/small_finish.mp3',
      gravity: 0.2,
    },
    { args: { milliseconds: 5000 }, alignment: Alignment.topCenter, ms: 5000, url: 'assets/sounds/big_finish.mp3', gravity: 0.9 },
  ])('playConfetti($args) plays $url, sets gravity $gravity and emits for $ms ms', async ({ args, alignment, ms, url, gravity }) => {
    const { manager, starts } = registered();
    const done = manager.playConfetti(args);
    await settle();
    // The emitter waits for the sound to start.
    expect(manager.confettiController.state).toBe('stopped');
    expect(starts.map((s) => s.url)).toEqual([url]);
    // Taken while the sound is still pending, so the later increase can only come from the
    // notification after the emitter starts.
    const revision = manager.getRevision();
    starts[0]!.resolve();
    await done;
    expect(manager.confettiController.state).toBe('playing');
    expect(manager.getRevision()).toBeGreaterThan(revision);
    expect(manager.alignment).toEqual(alignment);
    expect(manager.gravity).toBe(gravity);
    // Checks both sides of the boundary: with 1000 ms the burst still plays at 999 and has stopped
    // at 1000.
    vi.advanceTimersByTime(ms - 1);
    expect(manager.confettiController.state).toBe('playing');
    vi.advanceTimersByTime(1);
    expect(manager.confettiController.state).toBe('stopped');
  });

  it('lets a small celebration right after a big one win position, gravity and duration', async () => {
    const { manager, starts } = registered();
    const big = manager.playConfetti({ milliseconds: 5000 });
    await settle();
    starts[0]!.resolve();
    await big;
    // Leaves 4500 ms of the big burst; the small one clears that timer and ends at 1500 ms on the
    // clock instead of 5000.
    vi.advanceTimersByTime(500);
    const small = manager.playConfetti({ alignment: Alignment.center, soundType: SoundType.small });
    await settle();
    starts[1]!.resolve();
    await small;
    expect(manager.gravity).toBe(0.2);
    expect(manager.alignment).toEqual(Alignment.center);
    // The restart runs the new 1 s duration, not what was left of the 5 s one.
    vi.advanceTimersByTime(1000);
    expect(manager.confettiController.state).toBe('stopped');
    expect(manager.confettiController.plays).toBe(2);
  });

  it('still celebrates when the sound cannot start, and prints the failure', async () => {
    const { manager, starts } = registered();
    const done = manager.playConfetti();
    await settle();
    starts[0]!.reject(new Error('NotAllowedError'));
    await expect(done).resolves.toBeUndefined();
    expect(manager.confettiController.state).toBe('playing');
    expect(kelmoPrint).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));
  });

  it('playSoundEffect passes the failure to its caller, after setting the gravity', async () => {
    // Rejects by itself, so `starts` stays empty and is passed only to complete the shape
    // `registered` expects.
    const player = { play: vi.fn(async () => Promise.reject(new Error('no device'))) };
    const { manager } = registered({ player, starts: [] });
    await expect(manager.playSoundEffect(SoundType.small)).rejects.toThrow('no device');
    // Gravity starts at 0.2 too, so this value matches the small sound's setting and the initial
    // one alike.
    expect(manager.gravity).toBe(0.2);
  });
});
