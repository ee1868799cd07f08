/*
 * Checks that the wrapper turns a rejected promise into one printed line and a normal settlement,
 * and that it waits for the work it is given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printFailure } from './print-failure';

afterEach(() => vi.restoreAllMocks());

describe('printFailure', () => {
  it('prints a failure once and settles without rejecting; a success prints nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(printFailure(Promise.reject(new Error('disk full')))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Error: disk full'));

    await expect(printFailure(Promise.resolve(42))).resolves.toBeUndefined();
    // Still the one call from the failure above; the spy is not reset in between.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('settles only when the work does', async () => {
    let finish!: () => void;
    const work = new Promise<void>((resolve) => (finish = resolve));
    let settled = false;
    const printed = printFailure(work).then(() => (settled = true));
    // Gives pending promise callbacks a turn, so that an early settlement could show.
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await printed;
    expect(settled).toBe(true);
  });
});
