import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium, chromiumArgs } from './scripts/find-chromium.mjs';

// Component and OPFS tests in Debian's Chromium.
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      'orvo/vitest.browser.config.ts',
      {
        plugins: [react()],
        // orvo resolves to its TypeScript sources, as in the app's build.
        resolve: { conditions: ['source', ...defaultClientConditions] },
        test: {
          name: 'app-browser',
          setupFiles: ['test-support/patience.ts'],
          expect: { poll: { timeout: 10_000 } },
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
