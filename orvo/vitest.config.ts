import { defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // `#default-file-system` and the package's own entries resolve to the TypeScript sources, not dist/.
  ssr: { resolve: { conditions: ['source', ...defaultServerConditions], externalConditions: ['source'] } },
  test: {
    name: 'orvo',
    setupFiles: ['../test-support/patience.ts'],
    expect: { poll: { timeout: 10_000 } },
    environment: 'node',
    include: ['test/**/*.test.ts'],
    exclude: ['test/**/*.browser.test.ts', 'node_modules/**'],
    testTimeout: 30_000,
    // A loaded machine builds the child-process fixtures slowly.
    hookTimeout: 60_000,
  },
});
