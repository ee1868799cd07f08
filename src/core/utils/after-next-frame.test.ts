/*
 * Checks both ways the wait can end, with fake timers and a stubbed `requestAnimationFrame` that
 * only collects callbacks, so a frame happens just when a test calls one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after-next-frame';

let frames: FrameRequestCallback[];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function tracked(): { readonly done: () => boolean } {
  let resolved = false;
  void afterNextFrame().then(() => (resolved = true));
  return { done: () => resolved };
}

describe('afterNextFrame', () => {
  it('resolves in the task after the next frame', async () => {
    const wait = tracked();
    await vi.advanceTimersByTimeAsync(0);
    // The frame is requested but not drawn, and the clock has not moved, so the fallback timer is
    // still pending too.
    expect([frames.length, wait.done()]).toEqual([1, false]);
    frames[0]!(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done()).toBe(true);
  });

  it('resolves on a page that draws no frames', async () => {
    const wait = tracked();
    await vi.runAllTimersAsync();
    expect([frames.length, wait.done()]).toEqual([1, true]);
  });
});
