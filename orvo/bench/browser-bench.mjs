// Browser bench: serves browser/ with Vite, runs it in Debian's Chromium via playwright-core.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { line, perSecond, ratio, target } from './timing.mjs';

const COUNT = 50_000;

export async function run() {
  console.log('browser: awaited puts in Chromium (OPFS box vs raw OPFS appends vs IndexedDB, one transaction per put)');
  const { chromiumArgs, findChromium } = await import('../../scripts/find-chromium.mjs');
  let executablePath;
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
      // Cross-origin isolated, so the page has SharedArrayBuffer for the shared-memory figures.
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      fs: { allow: [fileURLToPath(new URL('../', import.meta.url))] },
    },
  });
  // A persistent profile: in an incognito context OPFS lives in memory and writes crawl (~100/s).
  const profile = mkdtempSync(join(tmpdir(), 'orvo-bench-chromium-'));
  let context;
  try {
    await server.listen();
    context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs(), headless: true });
    const page = await context.newPage();
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForFunction(() => window.ready === true);
    const { echo, atomics, spin, writesWait, writesSpin, raw, box, idb } = await page.evaluate((count) => window.runBench(count), COUNT);
    const timed = (r) => (r.done < COUNT ? `(first ${r.done.toLocaleString('en')} timed)` : '');
    line('worker message round trip (empty echo)', perSecond(echo.rate), timed(echo));
    // Shared-memory prototypes (cross-origin isolated page only): is a SharedArrayBuffer channel worth building?
    if (atomics) {
      line('shared-memory round trip, Atomics.waitAsync', perSecond(atomics.rate), timed(atomics));
      line('shared-memory round trip, spin ≤ 0.2 ms first', perSecond(spin.rate), timed(spin));
      line('shared-memory OPFS append, Atomics.waitAsync', perSecond(writesWait.rate), timed(writesWait));
      line('shared-memory OPFS append, spin ≤ 0.2 ms first', perSecond(writesSpin.rate),
        `${writesSpin.spun.toLocaleString('en')} of ${writesSpin.done.toLocaleString('en')} settled while spinning`, timed(writesSpin));
    } else line('shared-memory round trip', 'skipped: page not cross-origin isolated');
    line('raw OPFS append through the adapter, awaited', perSecond(raw.rate), timed(raw));
    line('OPFS box.put, awaited one by one', perSecond(box.rate), `${ratio(box.rate / raw.rate)} raw`,
      target(box.rate >= 25_000, '≥ 25k/s'), timed(box));
    line('IndexedDB put, one transaction each', perSecond(idb.rate), timed(idb));
    line('OPFS box vs IndexedDB', ratio(box.rate / idb.rate), target(box.rate / idb.rate >= 20, '≥ 20x'));
    return { echo, atomics, spin, writesWait, writesSpin, raw, box, idb };
  } finally {
    await context?.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
