import { defineConfig, defaultClientConditions, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server injects inline scripts and styles (React refresh, CSS hot reload) that the
// content policy would block; the built app always keeps it.
function contentPolicyInBuildOnly(): Plugin {
  return {
    name: 'kelmo:content-policy-in-build-only',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

export default defineConfig({
  // Relative asset paths, so the Android and desktop shells can load the bundle from files.
  base: './',
  plugins: [react(), contentPolicyInBuildOnly()],
  resolve: {
    // orvo resolves to its TypeScript sources, as in the type check.
    conditions: ['source', ...defaultClientConditions],
  },
  worker: {
    format: 'es',
  },
  build: {
    target: 'es2022',
    // One bundle, loaded from the device, never over a network.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules only define their element; unused ones can go (~650 kB).
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }],
      },
    },
  },
  preview: {
    host: '127.0.0.1',
  },
});
