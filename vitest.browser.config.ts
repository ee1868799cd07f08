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
        // The later screens import Ionic's elements one by one, behind dynamic imports the scan
        // does not follow: found mid-run, they re-bundle the deps and reload the tests running.
        optimizeDeps: { include: ['@ionic/core/components/ion-*.js', '@stencil/react-output-target/runtime'] },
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
