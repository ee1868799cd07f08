import { vi } from 'vitest';

// A loaded machine (CI beside other work) can take seconds for a passcode hash or a worker round
// trip, so a condition waited for gets 10 s instead of vitest's 1 s; a passing wait returns as
// soon as its condition holds, so this costs a fast run nothing.
const patience = 10_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: patience, ...options })) as typeof vi.waitFor;
