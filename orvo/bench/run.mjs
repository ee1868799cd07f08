// `npm run bench`: every measurement group in one run, printed as figures and ratios to
// their baselines. Targets are printed next to the figures; nothing is asserted.
import { cpus, loadavg } from 'node:os';
import { targets } from './timing.mjs';

const groups = [
  ['keystore', './keystore-bench.mjs'],
  ['frames', './frame-bench.mjs'],
  ['fs', './fs-bench.mjs'],
  ['box', './box-bench.mjs'],
  ['open', './open-bench.mjs'],
  ['compaction', './compaction-bench.mjs'],
  ['peers', './peers-bench.mjs'],
  ['browser', './browser-bench.mjs'],
];

const only = process.argv.slice(2);
if (typeof globalThis.gc !== 'function') console.log('(no --expose-gc: figures carry more garbage-collection noise)');
const cpu = cpus();
console.log(`orvo bench · node ${process.version} · ${cpu.length} × ${cpu[0]?.model ?? 'cpu'} · load ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);
const started = performance.now();
for (const [name, module] of groups) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log('');
  try {
    await (await import(module)).run();
  } catch (error) {
    // One broken group must not hide the others' figures; the exit code still says so.
    console.log(`  ${name} failed: ${error instanceof Error ? error.stack : error}`);
    process.exitCode = 1;
  }
}
// The summary restates the targets as printed above, nothing more.
const met = targets.filter((t) => t.met);
const missed = targets.filter((t) => !t.met);
console.log(`\nsummary: ${met.length} of ${targets.length} targets met${missed.length > 0 ? `; missed: ${missed.map((t) => t.text).join('; ')}` : ''}`);
console.log(`done in ${((performance.now() - started) / 1000).toFixed(1)} s · load ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);
