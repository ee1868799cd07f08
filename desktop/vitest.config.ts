import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Node tests of the shells: the Electron main process with fakes, the file-system bridge, the web app's
// service worker in a sandbox, the Android project.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { conditions: ['source'] },
  test: {
    name: 'shells',
    environment: 'node',
    include: ['desktop/test/**/*.test.ts', 'android/test/**/*.test.ts'],
    testTimeout: 60_000,
  },
});
