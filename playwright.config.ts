import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/find-chromium.mjs';

// The built app as `npm start` serves it, in Debian's Chromium. `npm run test:e2e` builds first.
const port = Number(process.env.KELMO_E2E_PORT ?? 4319);
const baseURL = `http://127.0.0.1:${port}/`;
// A build of one's own (`vite build --outDir …`), so parallel runs do not serve each other's dist/.
const outDir = process.env.KELMO_E2E_DIST ? ` --outDir ${JSON.stringify(process.env.KELMO_E2E_DIST)}` : '';

/**
 * Tests named *.headed.test.ts run in a real (headed) Chromium window, as a person meets the app:
 * only where there is a display, which `npm run test:e2e` gives them with `xvfb-run -a`.
 */
const HEADED = '**/*.headed.test.ts';
const headed = process.env.DISPLAY
  ? [{ name: 'headed', testMatch: HEADED, use: { browserName: 'chromium' as const, headless: false, viewport: { width: 412, height: 839 } } }]
  : [];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Per port, so parallel runs on this machine do not wipe each other's traces.
  outputDir: `test-results/e2e-${port}`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    // Every test gets a fresh browser context, so a fresh origin-private file system.
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  projects: [{ name: 'chromium', testIgnore: HEADED, use: { ...devices['Pixel 7'], browserName: 'chromium' } }, ...headed],
  webServer: {
    // Other runs on this machine may preview the same project on their own ports.
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock${outDir}`,
    url: baseURL,
    // Another run on this machine may already serve the same dist/.
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
