import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';
import { collectPageErrors, openApp, reloadApp, waitForHome } from './support';

/** Waits until the service worker is active and serves this page. */
async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function installabilityErrors(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string }>;
  };
  await cdp.detach();
  return installabilityErrors.map((error) => error.errorId);
}

test('serves a valid manifest, and Chromium reports the app installable', async ({ baseURL }) => {
  // Chromium offers installation only outside incognito, so this test has a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'kelmo-pwa-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    baseURL,
  });
  try {
    await installableIn(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installableIn(context: BrowserContext): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url()).href;

  const response = await page.request.get(manifestUrl);
  expect(response.status()).toBe(200);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: Array<Record<string, string>> };
  expect(manifest).toMatchObject({
    name: 'Kelmo',
    short_name: 'Kelmo',
    display: 'standalone',
    orientation: 'portrait',
    start_url: './',
  });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);

  // Every icon is there, a PNG of the size it claims; 192 and 512 are among them.
  const sizes = new Set<string>();
  for (const icon of manifest.icons) {
    const file = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(file.status(), icon.src).toBe(200);
    const { width, height } = pngSize(await file.body());
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    sizes.add(icon.sizes);
  }
  expect([...sizes]).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // Chromium's own verdict: manifest parsed without errors, service worker in control.
  const cdp = await context.newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: Array<{ message: string }> };
  await cdp.detach();
  expect(parsed.url).toBe(manifestUrl);
  expect(parsed.errors).toEqual([]);
  await waitForOfflineReady(page);
  await expect.poll(() => installabilityErrors(context, page)).toEqual([]);
}

test('starts offline after a first visit', async ({ page, context }) => {
  const errors = collectPageErrors(page);
  await openApp(page);
  await waitForOfflineReady(page);

  await context.setOffline(true);
  await reloadApp(page);
  const entry = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type);
  expect(entry).toBe('reload');

  // A new window of the installed app, with no network at all: the whole bundle comes from the cache.
  // (One window at a time: the first holds the box's lock.)
  await page.close();
  const fresh = await context.newPage();
  const served: string[] = [];
  fresh.on('response', (response) => {
    if (!response.fromServiceWorker()) served.push(response.url());
  });
  await fresh.goto('./');
  await waitForHome(fresh);
  expect(served).toEqual([]);
  await context.setOffline(false);
  expect(errors.filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(line))).toEqual([]);
});
