import { defineConfig } from 'vitest/config';

// Node-side unit tests of both packages; browser-mode tests live in vitest.browser.config.ts.
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      'orvo/vitest.config.ts',
      {
        test: {
          name: 'app',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          // Its ES modules import without file extensions, which Node refuses; Vite resolves them.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
    ],
  },
});
