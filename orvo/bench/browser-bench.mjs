// Browser bench: serves browser/ with Vite, runs it in Debian's Chromium via playwright-core.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { line, median, msSpread, quotients, rateSpread, ratioSpread, target } from './timing.mjs';

const COUNT = 50_000;
const ROUNDS = 5;
/**
 * A case stops at COUNT calls or at this time, whichever comes first. At 10,000 calls/s it ends
 * after about 15,000 of the 50,000.
 */
const BUDGET_MS = 1500;
const OPEN_KEYS = 1000;
const OPENS = 20;

export async function run() {
  console.log(`browser: awaited puts in Chromium, OPFS box against its two ceilings; ${ROUNDS} rounds after a warm-up, the cases in turns, ≤ ${BUDGET_MS / 1000} s each; min / median / max`);
  const { chromiumArgs, findChromium } = await import('../../scripts/find-chromium.mjs');
  let executablePath;
  // Looked up before Playwright and Vite are imported, so a machine without Chromium gets a skip
  // message and an undefined result instead of a failure.
  try {
    executablePath = findChromium();
  } catch (error) {
    console.log(`  skipped: ${error.message}`);
    return undefined;
  }
  const { chromium } = await import('playwright-core');
  const { createServer } = await import('vite');
  const server = await createServer({
    root: fileURLToPath(new URL('./browser/', import.meta.url)),
    configFile: false,
    logLevel: 'silent',
    server: {
      host: '127.0.0.1',
      port: 0,
      // Cross-origin isolated: performance.now() in the workers then ticks in 5 µs, not 100 µs.
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      fs: { allow: [fileURLToPath(new URL('../', import.meta.url))] },
    },
  });
  // A persistent profile: in an incognito context OPFS lives in memory and writes crawl (~100/s).
  const profile = mkdtempSync(join(tmpdir(), 'orvo-bench-chromium-'));
  // Declared outside the try so that finally can see it. It is still undefined there if listening
  // or launching failed, hence the optional call.
  let context;
  try {
    await server.listen();
    context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs(), headless: true });
    const page = await context.newPage();
    // Vite fills in resolvedUrls only once the server listens, and with port 0 this is the way to
    // learn the port it got.
    await page.goto(server.resolvedUrls.local[0]);
    // The page's script sets `ready` in the same Object.assign as the run functions, so once it is
    // true they can be called.
    await page.waitForFunction(() => window.ready === true);
    // The await matters: returning the bare promise would let finally close the browser while the
    // page is still measuring.
    if (process.argv.includes('variants')) return await variants(page);
    if (process.argv.includes('open')) return await opens(page);
    // The callback runs in the page and cannot see this module's constants, so they travel as one
    // array argument.
    const samples = await page.evaluate(([count, rounds, budget]) => window.runBench(count, rounds, budget), [COUNT, ROUNDS, BUDGET_MS]);
    const rate = (name) => samples[name].map((sample) => sample.rate);
    // The smallest number of calls any round completed. If the budget cut a round short at 12,000,
    // the row says "(≥ 12,000 timed)"; if every round reached COUNT, the note is empty.
    const fewest = (name) => Math.min(...samples[name].map((sample) => sample.done));
    const timed = (name) => (fewest(name) < COUNT ? `(≥ ${fewest(name).toLocaleString('en')} timed)` : '');
    const box = rate('box');
    line('ceiling 1: worker round trip (empty echo)', rateSpread(rate('echo')), timed('echo'));
    line('ceiling 1b: round trip carrying a put (no write)', rateSpread(rate('echoPut')), ratioSpread(quotients(rate('echoPut'), rate('echo')), 'round trip'), timed('echoPut'));
    line('ceiling 2: sync-handle appends in a worker loop', rateSpread(rate('syncLoop')), timed('syncLoop'));
    line('round trip + one sync-handle append (no orvo)', rateSpread(rate('echoAppend')), ratioSpread(quotients(rate('echoAppend'), rate('echo')), 'round trip'), timed('echoAppend'));
    line('raw appends through the OPFS adapter, awaited', rateSpread(rate('adapter')), ratioSpread(quotients(rate('adapter'), rate('echo')), 'round trip'), timed('adapter'));
    // The box's rate as a share of the bare echo's: 9,500 puts/s against 10,000 trips/s is 0.95,
    // which meets the 0.9 target. The unlabelled rows further down set the same box rates against
    // other baselines.
    const versusEcho = quotients(box, rate('echo'));
    line('OPFS box.put, awaited one by one', rateSpread(box), ratioSpread(versusEcho, 'round trip'),
      target(median(versusEcho) >= 0.9, 'OPFS box.put ≥ 0.9x a bare round trip (median)'), timed('box'));
    line('', '', ratioSpread(quotients(box, rate('echoPut')), 'round trip carrying a put'));
    line('', '', ratioSpread(quotients(box, rate('syncLoop')), 'sync-handle loop'));
    line('', '', ratioSpread(quotients(box, rate('echoAppend')), 'round trip + append'));
    line('IndexedDB put, one transaction each', rateSpread(rate('idb')), timed('idb'));
    line('OPFS box vs IndexedDB', ratioSpread(quotients(box, rate('idb'))));
    await opens(page);
    return samples;
  } finally {
    // Chromium goes first, as it uses both the server and the profile, and the profile directory
    // is removed last, once nothing has its files open.
    await context?.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Box opens on a started worker, in milliseconds and in round trips' worth. */
async function opens(page) {
  console.log(`  open: Orvo.openBox on a started OPFS worker (median of ${OPENS} opens per round), against one empty echo`);
  const samples = await page.evaluate(([keys, rounds, count]) => window.runOpenBench(keys, rounds, count), [OPEN_KEYS, ROUNDS, OPENS]);
  const ms = (name) => samples[name].map((sample) => sample.ms);
  line('one worker round trip (empty echo)', msSpread(ms('echo')));
  for (const [name, label] of [['empty', 'open an empty box'], ['full', `open a box of ${OPEN_KEYS.toLocaleString('en')} keys`]]) {
    // The times come from all rounds, but the request count is read from the first recorded round
    // only.
    line(label, msSpread(ms(name)), ratioSpread(quotients(ms(name), ms('echo')), 'round trip'), `${samples[name][0].requests} requests`);
    // With `steps` on the command line, also prints each request of the last open in the last
    // round, with its milliseconds from send to reply.
    if (process.argv.includes('steps')) line('', '', `last open: ${samples[name].at(-1).steps} ms`);
  }
  line(`first open of it on a new worker (start included)`, msSpread(ms('cold')));
}

/** Each variant's rate and its ratio to the bare echo of the same round. */
async function variants(page) {
  console.log('  round-trip variants: what each adds to a worker round trip (plain workers, no orvo)');
  const samples = await page.evaluate(([count, rounds, budget]) => window.runVariants(count, rounds, budget), [COUNT, ROUNDS, 1000]);
  // The page builds the samples in the order of its cases, and the first name serves as the
  // baseline for the ratios below. Reordering the variants would change what they are compared
  // with.
  const names = Object.keys(samples);
  const rates = (name) => samples[name].map((sample) => sample.rate);
  for (const name of names) {
    // Variants that time no write leave writeMicros undefined. Those samples are dropped, and the
    // write column stays empty when none remain.
    const micros = samples[name].map((sample) => sample.writeMicros).filter((n) => n !== undefined);
    // Turns trips per second into microseconds per trip: 20,000/s is 50 µs.
    const perTrip = rates(name).map((r) => 1e6 / r);
    line(name, rateSpread(rates(name)), ratioSpread(quotients(rates(name), rates(names[0])), 'echo'),
      `${median(perTrip).toFixed(0)} µs/trip`, micros.length ? `write ${median(micros).toFixed(1)} µs` : '');
  }
  return samples;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
