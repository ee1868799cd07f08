import { builtinModules } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

// The main process and the preload, bundled for Electron as CommonJS, one build each (`--mode main`,
// `--mode preload`): a sandboxed preload can load neither ES modules nor files of its own, so it
// must be a single file. Electron and the native lock stay outside the bundle.
export default defineConfig(({ mode }) => {
  const entry = mode === 'preload' ? 'preload' : 'main';
  return {
    root: here,
    publicDir: false,
    resolve: { conditions: ['source', 'node', 'import', 'default'] },
    // An SSR build resolves with its own conditions: orvo from its sources, never a dist/ that may be stale or missing.
    ssr: { noExternal: ['orvo'], resolve: { conditions: ['source', 'node', 'import', 'default'], externalConditions: ['source'] } },
    build: {
      ssr: true,
      outDir: 'dist',
      emptyOutDir: entry === 'main',
      target: 'node22',
      minify: false,
      rollupOptions: {
        input: { [entry]: `src/${entry}.ts` },
        external: ['electron', 'fs-native-extensions', ...builtinModules, ...builtinModules.map((name) => `node:${name}`)],
        output: { format: 'cjs', entryFileNames: '[name].cjs' },
      },
    },
  };
});
