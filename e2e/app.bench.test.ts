import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { devices, expect, test, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { seedBox, waitForHome } from './support';
import { FULL_LEDGER, consoleSignal } from './support/trace';

// Measurements, not checks: `npm run bench:app` builds the app and the floor pages once, then runs this.
const DIST = process.env.KELMO_E2E_DIST ?? 'dist';
const RUNS = Number(process.env.KELMO_BENCH_RUNS ?? 12);

test.skip(!process.env.KELMO_E2E_BENCH, 'measurement: run with npm run bench:app');
test.describe.configure({ mode: 'serial' });
// Playwright's trace snapshots the DOM around every action (forcing layouts the pages would not do)
// and records a screencast of every frame (costing the compositor what a phone never pays).
test.use({ trace: 'off' });

type Target = 'app' | 'floor' | 'blank';
const URLS: Record<Target, string> = { app: './', floor: './floor/bench/floor.html', blank: './floor/bench/blank.html' };

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}
const median = (samples: number[]) => quantile(samples, 0.5);

/**
 * From navigation start to the first task after the frame that shows the home page: the page is
 * on screen and the main thread free to take a tap. The same shape is waited for on every page.
 */
function readyProbe() {
  const visible = () => {
    const home = document.querySelector('ion-app ion-nav > .ion-page');
    return !!home && !home.classList.contains('ion-page-invisible') && home.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const probe = window as unknown as { __ready: number; __shown: number; __live: number };
  const check = () => {
    if (!visible()) return void requestAnimationFrame(check);
    probe.__shown = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        probe.__ready = performance.now();
        console.debug('kelmo-bench:ready');
      }),
    );
  };
  requestAnimationFrame(check);
  // The app's pager takes drags once its Swiper (loaded after the first frame) has taken over.
  const live = new MutationObserver(() => {
    if (!document.querySelector('.kelmo-pager.swiper-initialized')) return;
    probe.__live = performance.now();
    live.disconnect();
    console.debug('kelmo-bench:live');
  });
  live.observe(document, { attributes: true, attributeFilter: ['class'], subtree: true });
}

/** When the home page was ready, and for the app how long after its frame was seen the pager took drags. */
async function coldStart(browser: Browser, target: Target, baseURL: string): Promise<{ ready: number; live?: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  try {
    if (target === 'app') await seedBox(context, FULL_LEDGER);
    const page = await context.newPage();
    await page.addInitScript(readyProbe);
    const signals = [consoleSignal(page, 'kelmo-bench:ready'), ...(target === 'app' ? [consoleSignal(page, 'kelmo-bench:live')] : [])];
    await page.goto(URLS[target]);
    await Promise.all(signals);
    return await page.evaluate(() => {
      const probe = window as unknown as { __ready: number; __shown: number; __live?: number };
      return { ready: probe.__ready, live: probe.__live === undefined ? undefined : Math.max(0, probe.__live - probe.__shown) };
    });
  } finally {
    await context.close();
  }
}

/** The scripts and styles a page loads before its first frame: its entry, what that imports statically, its CSS. */
function initialBytes(dir: string, html: string) {
  const page = readFileSync(join(dir, html), 'utf8');
  const base = join(dir, html, '..');
  const refs = [...page.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => join(base, match[1]!));
  const sizes = { script: { raw: 0, gzip: 0, brotli: 0 }, style: { raw: 0, gzip: 0, brotli: 0 } };
  for (const file of new Set(refs)) {
    const bytes = readFileSync(file);
    const kind = file.endsWith('.css') ? sizes.style : sizes.script;
    kind.raw += bytes.length;
    kind.gzip += gzipSync(bytes, { level: 9 }).length;
    kind.brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}

interface ChunkReport { file: string; entry: boolean; dynamic: boolean; imports: string[]; modules: Record<string, number> }

/** The largest modules of the chunks loaded at start, by package (node_modules) or by our own folder. */
function largestModules(dir: string) {
  const chunks = JSON.parse(readFileSync(join(dir, 'bench-modules.json'), 'utf8')) as ChunkReport[];
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  const initial = new Set<string>();
  const visit = (file: string) => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  for (const chunk of chunks) if (chunk.entry) visit(chunk.file);
  const modules: [string, number][] = [];
  const packages = new Map<string, number>();
  let lazy = 0;
  for (const chunk of chunks) {
    for (const [id, size] of Object.entries(chunk.modules)) {
      if (!initial.has(chunk.file)) {
        lazy += size;
        continue;
      }
      const name = id.replace(/^.*?\/(node_modules|src|orvo)\//, '$1/');
      modules.push([name, size]);
      const owner = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1] ?? (id.includes('/orvo/') ? 'orvo' : 'our code');
      packages.set(owner, (packages.get(owner) ?? 0) + size);
    }
  }
  const total = modules.reduce((sum, [, size]) => sum + size, 0);
  return { total, lazy, modules: modules.sort((a, b) => b[1] - a[1]).slice(0, 12), packages: [...packages].sort((a, b) => b[1] - a[1]).slice(0, 8) };
}

interface TapSamples {
  /** From the pointerup's time stamp to the start of the first frame rendered after the watched part changed. */
  samples: number[];
  /** Of that, the time before the page could dispatch the pointerup at all (the input's way in). */
  waits: number[];
  /** Animation frames from the pointerup to the one that shows the change: 1 is the next frame. */
  frames: number[];
}

/**
 * How a tap reaches the page. `touch` and `mouse` take the browser's own input path (a synthetic tap
 * gesture: stamped and sent on at once, as a touchscreen's or a mouse's input is); headless Chromium
 * makes no click of a synthetic touch, so a control that answers clicks gets `mouse`. `playwright` is
 * `locator.tap()`, whose touches DevTools stamps when the command arrives and then holds until the
 * renderer has produced its next frame: that wait is the test tool's, not the page's.
 */
type TapWay = 'touch' | 'mouse' | 'playwright';

async function tapOnce(cdp: CDPSession, target: Locator, way: TapWay): Promise<void> {
  if (way === 'playwright') return target.tap();
  const box = await target.boundingBox();
  if (!box) throw new Error('tap target is not on screen');
  // Press and release in one go: a tap held for a while is released on a later tick of the
  // gesture's timer, stamped with that tick's start, and waits for it.
  await cdp.send('Input.synthesizeTapGesture', { x: box.x + box.width / 2, y: box.y + box.height / 2, duration: 0, gestureSourceType: way });
}

/**
 * Collects, in the page, the time from a tap's pointerup on `target` to the frame after its `watched`
 * part changed. The frame is read with `performance.now()` in its first animation-frame callback:
 * the callback's own time stamp is the frame's nominal start, which can be earlier than the change
 * (and than the tap) when the main thread was late, and would count a frame not yet drawn as early.
 */
async function tapSamples(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  watched: string,
  taps: number,
  way: TapWay = 'touch',
  /** Run before every fifth tap (to keep a celebration going while a bare element is tapped). */
  meanwhile?: () => Promise<void>,
): Promise<TapSamples> {
  await target.evaluate((element, watched) => {
    const state = { done: false, tappedAt: 0, tappedFrame: 0, frame: 0, samples: [] as number[], waits: [] as number[], frames: [] as number[] };
    (window as unknown as { __taps: typeof state }).__taps = state;
    // Counts frames; registered before any sample's callback, so it has counted a frame when that runs.
    const count = () => {
      state.frame++;
      if (!state.done) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    element.addEventListener(
      'pointerup',
      (event) => {
        state.tappedAt = event.timeStamp;
        state.tappedFrame = state.frame;
        state.waits.push(performance.now() - event.timeStamp);
      },
      true,
    );
    const observer = new MutationObserver(() => {
      if (!state.tappedAt) return;
      const { tappedAt, tappedFrame } = state;
      state.tappedAt = 0;
      requestAnimationFrame(() => {
        state.samples.push(performance.now() - tappedAt);
        state.frames.push(state.frame - tappedFrame);
      });
    });
    const parts = element.matches(watched) ? [element] : [...element.querySelectorAll(watched)];
    for (const part of parts) observer.observe(part, { attributes: true, characterData: true, childList: true, subtree: true });
  }, watched);
  // Playwright's checks without its tap: on screen, enabled and no longer moving (a page may still slide in).
  await target.tap({ trial: true });
  for (let i = 1; i <= taps; i++) {
    if (meanwhile && i % 5 === 1) await meanwhile();
    await tapOnce(cdp, target, way);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __taps: { samples: number[] } }).__taps.samples.length)).toBe(i);
  }
  return page.evaluate(() => {
    const state = (window as unknown as { __taps: TapSamples & { done: boolean } }).__taps;
    state.done = true;
    return state;
  });
}

test('cold start, bytes, tap to redraw and the celebration', async ({ browser, baseURL }) => {
  test.setTimeout(600_000);
  const lines: string[] = [`bench:app — load ${loadavg().map((load) => load.toFixed(2)).join(' ')} on this machine`, ''];

  // Interleaved, so a burst of load elsewhere falls on every page alike.
  const starts: Record<Target, number[]> = { app: [], floor: [], blank: [] };
  const live: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const target of ['blank', 'floor', 'app'] as const) {
      const start = await coldStart(browser, target, baseURL!);
      starts[target].push(start.ready);
      if (start.live !== undefined) live.push(start.live);
    }
  }
  const floorMedian = median(starts.floor);
  lines.push(`cold start → home page shown and interactive, ${RUNS} runs each (min / median / max, median ÷ floor median)`);
  for (const target of ['app', 'floor', 'blank'] as const) {
    const samples = starts[target];
    lines.push(`  ${target.padEnd(6)} ${ms(Math.min(...samples))} ${ms(median(samples))} ${ms(Math.max(...samples))}   × ${(median(samples) / floorMedian).toFixed(2)}`);
  }
  lines.push(`  app pager takes drags after its home frame: ${ms(Math.min(...live))} ${ms(median(live))} ${ms(Math.max(...live))}`);

  lines.push('', 'initial script and style (raw / gzip / brotli)');
  for (const [name, dir, html] of [['app', DIST, 'index.html'], ['floor', join(DIST, 'floor'), 'bench/floor.html']] as const) {
    const sizes = initialBytes(dir, html);
    lines.push(`  ${name.padEnd(6)} script ${kb(sizes.script.raw)} ${kb(sizes.script.gzip)} ${kb(sizes.script.brotli)}   style ${kb(sizes.style.raw)} ${kb(sizes.style.gzip)} ${kb(sizes.style.brotli)}`);
  }
  const report = largestModules(DIST);
  lines.push(`  app: ${kb(report.total)} of modules (before minifying) at start, ${kb(report.lazy)} in lazy chunks; by package:`);
  for (const [owner, size] of report.packages) lines.push(`    ${kb(size)} ${((100 * size) / report.total).toFixed(1).padStart(5)} %  ${owner}`);
  lines.push('  largest modules at start:');
  for (const [name, size] of report.modules) lines.push(`    ${kb(size)}  ${name}`);

  // Taps, each starting a celebration while the one before may still run.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  await seedBox(context, FULL_LEDGER);
  const page = await context.newPage();
  await page.goto('./');
  await waitForHome(page);
  const taps = Math.min(50, Number(process.env.KELMO_BENCH_TAPS ?? 40));
  const fastingTaps = Math.min(taps, 30);
  const cdp = await context.newCDPSession(page);
  const ringTarget = page.locator('[data-part="splash"] [role="button"]').filter({ has: page.locator('[data-part="label"]', { hasText: /^Fajr$/ }) });
  const ringWatched = '[data-part="arc"], [data-part="value"]';
  const ring = await tapSamples(page, cdp, ringTarget, ringWatched, taps);
  const fasting = await tapSamples(page, cdp, page.locator('[data-part="fasting-card"]'), '[data-part="fasting-days"]', fastingTaps);
  // The same ring through Playwright's tap, to show what its way in adds.
  const dhuhrTarget = page.locator('[data-part="splash"] [role="button"]').filter({ has: page.locator('[data-part="label"]', { hasText: /^Dhuhr$/ }) });
  const viaPlaywright = await tapSamples(page, cdp, dhuhrTarget, ringWatched, taps, 'playwright');
  // The floor: an element of the bench's own whose text changes on pointerup, no app code in its way,
  // tapped while taps on the Asr ring keep the celebration going.
  await page.evaluate(() => {
    const bare = document.createElement('div');
    bare.id = 'bench-bare';
    Object.assign(bare.style, { position: 'fixed', left: '0', top: '0', width: '100px', height: '60px', zIndex: '2000', background: '#333', color: '#fff' });
    bare.textContent = '0';
    bare.addEventListener('pointerup', () => (bare.textContent = String(Number(bare.textContent) + 1)));
    document.body.append(bare);
  });
  const asrTarget = page.locator('[data-part="splash"] [role="button"]').filter({ has: page.locator('[data-part="label"]', { hasText: /^Asr$/ }) });
  const celebrate = async () => {
    await tapOnce(cdp, asrTarget, 'touch');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  };
  const bare = await tapSamples(page, cdp, page.locator('#bench-bare'), '#bench-bare', taps, 'touch', celebrate);
  await page.evaluate(() => document.getElementById('bench-bare')?.remove());
  // Every tap counted exactly once, or the figures above mean nothing.
  await expect(ringTarget.locator('[data-part="value"]')).toHaveText(String(100 - taps));
  await expect(dhuhrTarget.locator('[data-part="value"]')).toHaveText(String(100 - taps));
  await expect(page.locator('[data-part="fasting-days"]')).toHaveText(new RegExp(`^${100 - fastingTaps}\\b`));

  // Frames drawn during a five-second celebration (a made-up day plays one).
  await page.locator('[data-part="page-button"]').click();
  await expect(page.locator('[data-part="page-button"] ion-icon[data-arrow]')).toHaveAttribute('data-arrow', 'up');
  const doneRow = (title: string) => page.locator('ion-segment-content[id$="-done"] ion-item').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }) });
  const done = await tapSamples(page, cdp, doneRow('Fajr'), '[data-part="trailing"]', taps, 'mouse');
  await expect(doneRow('Fajr').locator('[data-part="trailing"]')).toHaveText(String(100 - 2 * taps));
  const dayRow = doneRow('Day');
  await page.evaluate(() => {
    const run = { frames: 0, start: 0, end: 0, longest: 0, last: 0 };
    (window as unknown as { __fps: typeof run }).__fps = run;
    const tick = (now: number) => {
      if (run.start === 0) run.start = run.last = now;
      run.frames++;
      run.longest = Math.max(run.longest, now - run.last);
      run.last = now;
      if (now - run.start < 5000) requestAnimationFrame(tick);
      else run.end = now;
    };
    document.addEventListener('pointerup', () => requestAnimationFrame(tick), { once: true, capture: true });
  });
  await dayRow.tap();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __fps: { end: number } }).__fps.end), { timeout: 15_000 }).toBeGreaterThan(0);
  const fps = await page.evaluate(() => {
    const run = (window as unknown as { __fps: { frames: number; start: number; end: number; longest: number } }).__fps;
    return { rate: ((run.frames - 1) * 1000) / (run.end - run.start), longest: run.longest };
  });
  await context.close();

  lines.push('', 'tap → redrawn, with the celebration running (p50 / p95 / max; p50 of it before the pointerup was dispatched; share shown in the next frame)');
  lines.push('  (ring and card: synthetic touch; Done row: synthetic mouse click; PW tap: Playwright\'s tap, held by DevTools for a frame;');
  lines.push('   bare element: a text of the bench\'s own changed on pointerup, the floor any page gets here)');
  for (const [name, { samples, waits, frames }] of [['summary ring', ring], ['Fasting card', fasting], ['Done row', done], ['ring, PW tap', viaPlaywright], ['bare element', bare]] as const) {
    lines.push(
      `  ${name.padEnd(13)} ${ms(quantile(samples, 0.5))} ${ms(quantile(samples, 0.95))} ${ms(Math.max(...samples))}   (${samples.length} taps)   waiting ${ms(median(waits))}   next frame ${((100 * frames.filter((n) => n <= 1).length) / frames.length).toFixed(0).padStart(3)} %`,
    );
  }
  lines.push('', `five-second celebration: ${fps.rate.toFixed(1)} fps, longest frame ${fps.longest.toFixed(1)} ms`);
  lines.push(`load afterwards ${loadavg().map((load) => load.toFixed(2)).join(' ')}`);
  console.log(lines.join('\n'));
});
