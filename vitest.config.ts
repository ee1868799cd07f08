import { defaultClientConditions, defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';

// orvo resolves to its TypeScript sources, as in the type check and the app's build.
const sourceFirst = {
  resolve: { conditions: ['source', ...defaultClientConditions] },
  ssr: { resolve: { conditions: ['source', ...defaultServerConditions], externalConditions: ['source'] } },
};

// Node-side unit tests of every package; browser-mode tests live in vitest.browser.config.ts.
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      'orvo/vitest.config.ts',
      {
        ...sourceFirst,
        test: {
          name: 'app',
          // Passcode hashing (PBKDF2, 100 000 rounds and more) takes seconds on a loaded machine.
          testTimeout: 30_000,
          setupFiles: ['test-support/patience.ts'],
          expect: { poll: { timeout: 10_000 } },
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'vite.config.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          // Its ES modules import without file extensions, which Node refuses; Vite resolves them.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        // The shells: the Electron main process with fakes, the file bridge, the Android project.
        ...sourceFirst,
        test: {
          name: 'shells',
          setupFiles: ['test-support/patience.ts'],
          expect: { poll: { timeout: 10_000 } },
          environment: 'node',
          include: ['desktop/test/**/*.test.ts', 'android/test/**/*.test.ts'],
          testTimeout: 60_000,
          globalSetup: ['test-support/web-bundle-setup.ts'],
        },
      },
    ],
  },
});
