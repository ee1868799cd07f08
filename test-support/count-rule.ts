/**
 * The reference for a run of count changes, written out plainly: a count never falls below 0,
 * a new high raises the peak, and reaching 0 resets the peak to 1. Returns [count, peak].
 */
export function countAfter(changes: readonly number[]): [number, number] {
  let count = 0;
  let peak = 1;
  for (const change of changes) {
    const next = count + change;
    if (next > peak) peak = next;
    if (next === 0) peak = 1;
    count = Math.max(0, next);
  }
  return [count, peak];
}
