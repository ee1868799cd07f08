// The OPFS lock between two real tabs of Debian's Chromium: a page served by Vite, opened twice.
import { chromium, type Browser, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from '../../../scripts/find-chromium.mjs';

describe('opfs lock across two tabs', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let url: string;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port. The page imports the adapter from outside its own
    // root, so the allowed directory has to be widened to include the sources.
    server = await createServer({
      root: fileURLToPath(new URL('./two-tabs/', import.meta.url)),
      configFile: false,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, fs: { allow: [fileURLToPath(new URL('../../', import.meta.url))] } },
    });
    await server.listen();
    // The URLs are known only once the server listens.
    url = server.resolvedUrls!.local[0];
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  });

  afterAll(async () => {
    // Either may be unset if the setup failed halfway.
    await browser?.close();
    await server?.close();
  });

  async function tab(context: Awaited<ReturnType<Browser['newContext']>>): Promise<Page> {
    const page = await context.newPage();
    await page.goto(url);
    // The page sets `ready` in the same step as its lock functions, so seeing it means `tryLock`
    // can be called.
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    return page;
  }

  const tryLock = (page: Page) => page.evaluate(() => (window as unknown as { tryLock(p: string): Promise<string> }).tryLock('/box.lock'));

  it('refuses the second tab at once and frees the lock when the holding tab closes', async () => {
    // Both tabs share one context and thus one storage; separate contexts would be isolated and
    // could not compete.
    const context = await browser.newContext();
    const first = await tab(context);
    const second = await tab(context);
    expect(await tryLock(first)).toBe('locked');
    expect(await tryLock(second)).toBe('NoModificationAllowedError');
    await first.close();
    let answer = '';
    // A closed tab's lock may be freed with a delay, so this asks up to 50 times, 50 ms apart.
    for (let i = 0; i < 50 && answer !== 'locked'; i++) {
      answer = await tryLock(second);
      if (answer !== 'locked') await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(answer).toBe('locked');
    // The page's `release` returns whether the lock file still exists, so false means it was
    // deleted.
    expect(await second.evaluate(() => (window as unknown as { release(): Promise<boolean> }).release())).toBe(false);
    await context.close();
  });
});
