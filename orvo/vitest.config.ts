import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'orvo',
    setupFiles: ['../test-support/patience.ts'],
    expect: { poll: { timeout: 10_000 } },
    environment: 'node',
    include: ['test/**/*.test.ts'],
    exclude: ['test/**/*.browser.test.ts', 'node_modules/**'],
    testTimeout: 30_000,
  },
});
