/*
 * Checks the coin-toss notification against a fake manager, with the randomness passed in so that
 * each run is repeatable. One test makes thousands of seeded draws and looks at the overall share
 * and the spread of texts; the others script the exact draws and check which bounds were asked for
 * and what was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConstant } from '../constants/app-constant';
import type { RandomSource } from './random-source';
import { showRandomNotification } from './show-random-notification';

/** mulberry32: a small seeded generator, so the run is the same every time. */
function seeded(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    nextInt(max) {
      // `>>> 0` keeps the state an unsigned 32-bit integer, so the sequence depends on the seed
      // alone.
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * max);
    },
  };
}

/**
 * Hands out `values` in order and records each requested bound in `asked`, which reveals both the
 * number of draws and their ranges. `max` does not limit the values, so a script must stay in
 * range and be long enough.
 */
function scripted(...values: number[]): RandomSource & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    nextInt(max) {
      asked.push(max);
      return values.shift()!;
    },
  };
}

describe('showRandomNotification', () => {
  it('shows a notification on about half of the calls, each with one of the five texts', async () => {
    const titles: string[] = [];
    const manager = { showCustomNotification: async (text: string) => void titles.push(text) };
    const random = seeded(20240601);
    const calls = 4000;
    for (let i = 0; i < calls; i++) await showRandomNotification(random, manager);

    // 4000 calls must show between 1800 and 2200 notifications.
    expect(titles.length).toBeGreaterThan(calls * 0.45);
    expect(titles.length).toBeLessThan(calls * 0.55);
    expect(new Set(titles)).toEqual(new Set(AppConstant.motivateMsg));
  });

  it.each([
    ['a draw of 0 shows nothing and draws no text', [0], [2], undefined],
    ['a draw of 1 shows the text at the second draw', [1, 4], [2, 5], 4],
    ['the first text is reachable', [1, 0], [2, 5], 0],
  ] as const)('%s', async (_name, draws, asked, index) => {
    const random = scripted(...draws);
    const showCustomNotification = vi.fn(async () => undefined);
    await showRandomNotification(random, { showCustomNotification });

    expect(random.asked).toEqual(asked);
    if (index === undefined) expect(showCustomNotification).not.toHaveBeenCalled();
    else expect(showCustomNotification).toHaveBeenCalledWith(AppConstant.motivateMsg[index]);
  });

  it('lets a failure to show reach the caller', async () => {
    const manager = { showCustomNotification: async () => Promise.reject(new Error('refused')) };
    await expect(showRandomNotification(scripted(1, 2), manager)).rejects.toThrow('refused');
  });
});
