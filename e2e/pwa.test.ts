import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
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

/** The files of the build the server serves (KELMO_E2E_DIST as in playwright.config.ts), as paths from its root. */
function builtFiles(): string[] {
  const root = process.env.KELMO_E2E_DIST ?? 'dist';
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Every address in the worker's precache, as a path from the app's base, without workbox's revision query. */
async function precachedPaths(page: Page): Promise<string[]> {
  const urls = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      for (const request of await (await caches.open(name)).keys()) found.push(request.url);
    }
    return found;
  });
  const base = new URL('./', page.url()).href;
  return urls.map((url) => {
    const address = new URL(url);
    address.search = '';
    return address.href.slice(base.length);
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

test('the worker installs with every file of the build, each one the server has, and fonts as woff2 only', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page);
  await waitForOfflineReady(page);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');

  // The list made at build holds each file once, and nothing beside them; the worker fetches itself.
  const precached = await precachedPaths(page);
  expect([...precached].sort()).toEqual(builtFiles().filter((file) => file !== 'sw.js').sort());
  expect(precached.filter((path) => path.endsWith('.woff2')).length).toBeGreaterThan(0);
  expect(precached.filter((path) => /\.(?:woff|ttf|otf)$/.test(path))).toEqual([]);

  // From the server itself, not the worker: a missing file would come back as the app page.
  for (const path of precached) {
    const response = await page.request.get(path);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['content-type']?.startsWith('text/html'), path).toBe(path.endsWith('.html'));
  }
  expect(errors).toEqual([]);
});

test('installs its worker even where notifications fail altogether', async ({ page }) => {
  // Every use of the Notification API throws, so the notification set-up ends in its first step.
  await page.addInitScript(() => {
    const counted = window as Window & { notificationUses?: number };
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      get: () => {
        counted.notificationUses = (counted.notificationUses ?? 0) + 1;
        throw new Error('no notifications here');
      },
    });
  });
  await openApp(page);
  await waitForOfflineReady(page);
  // The fault did fire: start-up reached for notifications and was refused.
  expect(await page.evaluate(() => (window as Window & { notificationUses?: number }).notificationUses)).toBeGreaterThan(0);
});
