import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'orvo',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    exclude: ['test/**/*.browser.test.ts', 'node_modules/**'],
    testTimeout: 30_000,
  },
});
