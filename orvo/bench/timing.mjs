// Shared bench helpers: time a body, format rates and ratios, a temp dir that goes away.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Milliseconds `body` takes (awaited); a gc first so one group's garbage is not billed to the next. */
export async function time(body) {
  globalThis.gc?.();
  const start = performance.now();
  await body();
  return performance.now() - start;
}

/** Operations per second of `count` operations done by `body`. */
export async function rate(count, body) {
  return (count / (await time(body))) * 1000;
}

/** Best of `runs`: the first run of a loop often pays for compilation, not for the work. */
export async function bestRate(runs, count, body) {
  let best = 0;
  for (let i = 0; i < runs; i++) best = Math.max(best, await rate(count, body));
  return best;
}

/** Best rate of each body, run in turns: a burst of load on the machine hits both, not one. */
export async function bestRates(runs, count, bodies) {
  const best = bodies.map(() => 0);
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < bodies.length; j++) best[j] = Math.max(best[j], await rate(count, bodies[j]));
  }
  return best;
}

export async function bestTime(runs, body) {
  let best = Infinity;
  for (let i = 0; i < runs; i++) best = Math.min(best, await time(body));
  return best;
}

export const perSecond = (n) => `${Math.round(n).toLocaleString('en')}/s`;
export const ms = (n) => `${n < 10 ? n.toFixed(2) : n.toFixed(1)} ms`;
export const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
export const mbPerSecond = (n) => `${(n / 1e6).toFixed(0)} MB/s`;
export const ratio = (n) => `${n.toFixed(2)}x`;

/** One printed line: a label, a figure, and optional notes (ratios, targets). */
export function line(label, figure, ...notes) {
  console.log(`  ${label.padEnd(46)} ${String(figure).padStart(14)}  ${notes.join('  ')}`.trimEnd());
}

/** "target ≥ 0.5: ok" or "... MISSED"; printed, never asserted. */
export function target(met, text) {
  return `[target ${text}: ${met ? 'ok' : 'MISSED'}]`;
}

/** Runs `body(dir)` with a fresh directory under the system's temp dir, removed afterwards. */
export async function withTempDir(prefix, body) {
  const dir = mkdtempSync(join(tmpdir(), `orvo-bench-${prefix}-`));
  try {
    return await body(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Keys `k00000`, `k00001`, … (5 digits up to 100 k, more beyond). */
export function keys(count) {
  const width = Math.max(5, String(count - 1).length);
  return Array.from({ length: count }, (_, i) => `k${String(i).padStart(width, '0')}`);
}

/** The same keys in a fixed shuffled order, so lookups do not walk memory in insertion order. */
export function shuffled(items, seed = 12345) {
  const out = items.slice();
  let s = seed >>> 0;
  for (let i = out.length - 1; i > 0; i--) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Keeps results alive so the optimiser cannot drop a lookup loop. */
export let sink = 0;
export function consume(value) {
  sink = (sink + (value === undefined ? 1 : typeof value === 'number' ? value : 2)) | 0;
}
