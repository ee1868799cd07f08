/**
 * kill -9 at random moments of a writing process, on the real file system: after each kill the
 * box reopens with every acknowledged write (the long run is `npm run torture`).
 */
import { describe, expect, it } from 'vitest';
import { killLoop } from '../torture/kill-loop.mjs';

describe('kill -9 loop', () => {
  it('keeps every acknowledged write through 20 kills, compactions included', async () => {
    const figures = await killLoop({ kills: 20, seed: 20261220 });
    expect(figures.problems).toEqual([]);
    expect(figures.kills).toBe(20);
    // The loop only proves something if the writers got far enough to overwrite and compact.
    expect(figures.acknowledgedWritesChecked).toBeGreaterThan(1000);
    expect(figures.compactionsSeen).toBeGreaterThan(20);
  }, 60_000);
});
