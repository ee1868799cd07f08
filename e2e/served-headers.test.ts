import { expect, test } from '@playwright/test';
import { collectConsole, collectPageErrors, openApp } from './support';

test('every file of the bundle comes with the content policy, no sniffing, no referrer and only the features the app uses', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const lines = collectConsole(page);
  const assets: string[] = [];
  page.on('response', (response) => assets.push(response.url()));
  await openApp(page);

  const scripts = assets.filter((url) => url.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const path of ['./', './index.html', './sw.js', './manifest.webmanifest', scripts[0]!]) {
    const headers = (await request.get(path)).headers();
    const policy = headers['content-security-policy'] ?? '';
    expect(policy.split('; '), path).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "worker-src 'self'",
        "script-src-attr 'unsafe-hashes' 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8='",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]),
    );
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
    const features = (headers['permissions-policy'] ?? '').split(', ');
    expect(features, path).toEqual(expect.arrayContaining(['screen-wake-lock=(self)', 'camera=()', 'microphone=()', 'geolocation=()']));
  }

  // The page itself sees the features as the header sets them, and start-up logged nothing about them.
  const allowed = await page.evaluate(() => {
    const policy = (document as Document & { featurePolicy?: { allowsFeature(name: string): boolean } }).featurePolicy;
    return policy && { wakeLock: policy.allowsFeature('screen-wake-lock'), camera: policy.allowsFeature('camera') };
  });
  expect(allowed).toEqual({ wakeLock: true, camera: false });
  expect(errors).toEqual([]);
  // Chromium names every feature of the header it does not know, at every load.
  expect(lines.filter((line) => line.includes('Permissions-Policy'))).toEqual([]);
});

test('no page may frame the app, not even one of its own origin', async ({ page, baseURL }) => {
  // A page beside the app that tries to show it inside itself, and notes when the frame is done.
  const framer = new URL('framer.html', baseURL).href;
  await page.route(framer, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<title>framer</title><iframe src="${baseURL}" title="app" onload="document.title = 'framed'"></iframe>`,
    }),
  );
  await page.goto(framer);
  await expect(page).toHaveTitle('framed');
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
  // Chromium put its error page in place of the app: the frame never got the app's document.
  expect(frame.url()).toMatch(/^chrome-error:/);
  expect(await frame.title()).not.toBe('Kelmo');
});
