/**
 * kill -9 at random moments of a writing process, on the real file system: after each kill the
 * box reopens with every acknowledged write (the long run is `npm run torture`).
 */
import { describe, expect, it } from 'vitest';
import { killLoop } from '../torture/kill-loop.mjs';

describe('kill -9 loop', () => {
  it('keeps every acknowledged write through 20 kills, torn appends and compactions included', async () => {
    const figures = await killLoop({ kills: 20, seed: 20261220, pausedAppendKills: 0.2 });
    expect(figures.problems).toEqual([]);
    expect(figures.lostAcknowledgedWrites).toBe(0);
    expect(figures.kills).toBe(20);
    // The loop only proves something if the writers got far enough to overwrite and compact,
    // and if kills left torn tails for the next open to cut. Kills sent as a large append
    // begins tear it only when they arrive in time (fewer on a loaded machine); a writer held
    // with an append half written is torn every time, and each such kill needs its recovery.
    expect(figures.acknowledgedWritesChecked).toBeGreaterThan(1000);
    expect(figures.compactionsSeen).toBeGreaterThan(20);
    expect(figures.killsInLargeAppends).toBeGreaterThan(2);
    expect(figures.killsInPausedAppends).toBeGreaterThan(1);
    expect(figures.recoveriesAfterPausedAppends).toBe(figures.killsInPausedAppends);
  }, 180_000);
});
