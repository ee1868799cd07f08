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
  console.log(`  ${label.padEnd(46)} ${String(figure).padStart(24)}  ${notes.filter(Boolean).join('  ')}`.trimEnd());
}

/** Every target printed so far, for the closing summary: { text, met }. */
export const targets = [];

/** "target ≥ 0.5: ok" or "... MISSED"; printed, never asserted, and kept for the summary. */
export function target(met, text) {
  targets.push({ text, met });
  return `[target ${text}: ${met ? 'ok' : 'MISSED'}]`;
}

/**
 * Runs each case once per round, in turns, after `warmup` untimed rounds of all of them, so a
 * burst of load hits subject and baseline alike. The order rotates from round to round: no case
 * always runs first after the gc, or right after a sibling's garbage. A case resolves with the
 * milliseconds of its timed part (see `timed`), so its set-up stays out of the figure.
 * Returns the samples of each case, one per round, in round order.
 */
export async function interleave(cases, { rounds = 7, warmup = 1 } = {}) {
  const names = Object.keys(cases);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = -warmup; round < rounds; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + Math.max(round, 0)) % names.length];
      globalThis.gc?.();
      const elapsed = await cases[name]();
      if (round >= 0) samples[name].push(elapsed);
    }
  }
  return samples;
}

/** Milliseconds `body` takes, without a gc first (interleave does that before each case). */
export async function timed(body) {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

/** Min, median and max of some numbers. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** Rates per second of `count` operations from samples in milliseconds, one per round. */
export const rates = (count, samplesMs) => samplesMs.map((t) => (count / t) * 1000);

/** Per-round quotients a[i] / b[i]: both figures of a round met the same machine. */
export const quotients = (a, b) => a.map((x, i) => x / b[i]);

const compact = (n) => (n >= 1e6 ? `${(n / 1e6).toFixed(2)}M` : n >= 1e4 ? `${Math.round(n / 1e3)}k` : `${Math.round(n)}`);

/** "241k / 340k / 402k /s": min / median / max of rates. */
export function rateSpread(values) {
  const { min, median, max } = spread(values);
  return `${compact(min)} / ${compact(median)} / ${compact(max)} /s`;
}

/** "83.1 / 88.0 / 131 ms": min / median / max of times. */
export function msSpread(values) {
  const { min, median, max } = spread(values);
  const f = (n) => (n < 10 ? n.toFixed(2) : n < 100 ? n.toFixed(1) : n.toFixed(0));
  return `${f(min)} / ${f(median)} / ${f(max)} ms`;
}

/** "0.20 / 0.24 / 0.37x what": min / median / max of per-round ratios. */
export function ratioSpread(values, what = '') {
  const { min, median, max } = spread(values);
  const f = (n) => (n < 0.1 ? n.toPrecision(2) : n < 10 ? n.toFixed(2) : n.toFixed(1));
  return `${f(min)} / ${f(median)} / ${f(max)}x${what ? ` ${what}` : ''}`;
}

export const median = (values) => spread(values).median;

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
