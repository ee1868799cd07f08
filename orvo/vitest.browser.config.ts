/*
 * Runs the `*.browser.test.ts` files in headless Chromium through Playwright, with the executable
 * and its arguments supplied by `findChromium` and `chromiumArgs`. Vite's default client
 * conditions are spread in beside `source` because setting `conditions` replaces them.
 */
import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium, chromiumArgs } from '../scripts/find-chromium.mjs';

export default defineConfig({
  // `#default-file-system` resolves to the OPFS variant's TypeScript source, not dist/.
  resolve: { conditions: ['source', ...defaultClientConditions] },
  test: {
    name: 'orvo-browser',
    setupFiles: ['../test-support/patience.ts'],
    expect: { poll: { timeout: 10_000 } },
    include: ['test/**/*.browser.test.ts'],
    testTimeout: 60_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs() } }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
