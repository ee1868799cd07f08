import { defineConfig, defaultClientConditions, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { randomBytes } from 'node:crypto';
import { SECURITY_HEADERS } from './security-headers';

// Ionic's scoped components add <style> elements at run time; they carry the nonce from the
// "csp-nonce" meta, fresh for every build. Everything else stays 'self' only.
function contentPolicy(): Plugin {
  const nonce = randomBytes(18).toString('base64');
  return {
    name: 'kelmo:content-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) => {
        // The dev server injects inline scripts (React refresh) the policy would block.
        if (context.server) html = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
        return html.replaceAll('%KELMO_STYLE_NONCE%', nonce);
      },
    },
  };
}

/**
 * The default passcode is a build setting; a malformed one would build an app that cannot start,
 * so the build refuses it and names the setting.
 */
export function defaultPasscodeSetting(): Plugin {
  return {
    name: 'kelmo:default-passcode',
    configResolved(config) {
      // config.env holds the VITE_ settings from the environment and the .env files alike.
      const setting: unknown = config.env.VITE_DEFAULT_PASSCODE;
      if (setting === undefined || setting === '' || (typeof setting === 'string' && /^[0-9]{4}$/.test(setting))) return;
      throw new Error(`VITE_DEFAULT_PASSCODE must be exactly four decimal digits (0-9), not ${JSON.stringify(setting)}.`);
    },
  };
}

/**
 * Ionic's tab and router elements (the app navigates with its own pager and one IonNav); and the
 * back button and the modal, which the app defines itself in the chunk of the screens that show
 * them (core/ionic/later-ionic-components.ts, the dialog sheet): @ionic/react's imports of those
 * would keep them in the start chunk.
 */
const UNUSED_IONIC_ELEMENTS = /^import \{([^}]*)\} from '@ionic\/core\/components\/ion-(?:tabs|tab|tab-bar|tab-button|router-outlet|back-button|modal)\.js';$/gm;

/**
 * @ionic/react's icon wrapper takes ion-icon from the ionicons package, whose build carries a
 * Stencil runtime of its own (28 kB before minifying, in the start chunk). @ionic/core ships the
 * same element, from the same ionicons release, on the runtime its other elements load anyway.
 */
const IONICONS_ICON_IMPORT = /from 'ionicons\/components\/ion-icon\.js';$/m;

/**
 * @ionic/react defines every element it wraps as soon as its wrapper class is kept, and the
 * module's own tab element registration keeps the tab wrappers; so the unused elements' imports
 * become empty stand-ins and their code leaves the bundle (or, for the back button and the modal, the start chunk).
 */
function withoutUnusedIonicElements(): Plugin {
  return {
    name: 'kelmo:without-unused-ionic-elements',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const stubbed = code.replace(UNUSED_IONIC_ELEMENTS, (_line, names: string) =>
          names
            .split(',')
            .map((name) => name.trim().split(/\s+as\s+/).pop()!)
            .map((local) => `const ${local} = ${/defineCustomElement/.test(local) ? '() => {}' : 'undefined'};`)
            .join('\n'),
        );
        if (stubbed === code) throw new Error('@ionic/react no longer imports its tab, router and back button elements as expected.');
        if (!IONICONS_ICON_IMPORT.test(stubbed)) throw new Error('@ionic/react no longer imports ion-icon from ionicons as expected.');
        return { code: stubbed.replace(IONICONS_ICON_IMPORT, "from '@ionic/core/components/ion-icon.js';"), map: null };
      },
    },
  };
}

/**
 * The scripts that run before the entry, in this order, each its own entry chunk that the entry
 * imports too: the box store's worker starts (src/boot/storage-worker.ts), then the box opens.
 */
const EARLY_ENTRIES = { 'storage-worker': 'src/boot/storage-worker.ts', 'early-box': 'src/boot/early-box.ts' };

/**
 * Runs the early chunks from their own script tags, placed after the content policy, next to the
 * entry's: an async module script runs as soon as it and its imports have arrived, so the box
 * store's worker starts and the box opens while the much larger entry still loads. The order of
 * their effects is the modules' own: the entry imports the early open, which imports the worker's
 * start, and each module runs once.
 */
function earlyBoxScript(): Plugin {
  return {
    name: 'kelmo:early-box-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {});
        const tags = Object.values(EARLY_ENTRIES).map((source) => {
          const chunk = chunks.find((output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith(source));
          if (!chunk) throw new Error(`The build has no entry chunk for ${source}.`);
          return `<script type="module" async crossorigin src="./${chunk.fileName}"></script>`;
        });
        const entry = /<script type="module" crossorigin src="[^"]*"><\/script>/;
        if (!entry.test(html)) throw new Error('The entry script is missing from the page.');
        return html.replace(entry, (tag) => [...tags, tag].join('\n    '));
      },
    },
  };
}

/**
 * For `npm run bench:app`: writes each chunk's modules and their rendered sizes next to the
 * bundle, so the bench can name the largest. Only in the bench's builds.
 */
function moduleReport(): Plugin {
  return {
    name: 'kelmo:module-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk'
          ? [{ file: output.fileName, entry: output.isEntry, dynamic: output.isDynamicEntry, imports: output.imports, modules: Object.fromEntries(Object.entries(output.modules).map(([id, module]) => [id, module.renderedLength])) }]
          : [],
      );
      this.emitFile({ type: 'asset', fileName: 'bench-modules.json', source: JSON.stringify(chunks) });
    },
  };
}

/**
 * The service worker (src/service-worker/sw.ts, built to sw.js next to the page) with the list of
 * every file of the build, each with its hash or revision. The app registers it itself and keeps
 * its own manifest (public/manifest.webmanifest).
 */
function offlineWorker(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      // A classic worker script: every browser that installs the app runs one.
      rollupFormat: 'iife',
      // Every file of the build (the worker itself aside), so no start needs the network.
      globPatterns: ['**/*'],
      // The main chunk is near 1 MB; it must be in the list, or the app could not start offline.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

// `--mode bench-floor` builds the bench's floor pages (React + Ionic only, and a blank page) instead of the app.
export default defineConfig(({ mode }) => ({
  // Relative asset paths, so the Android and desktop shells can load the bundle from files.
  base: './',
  plugins: [
    react(),
    contentPolicy(),
    defaultPasscodeSetting(),
    withoutUnusedIonicElements(),
    ...(mode === 'bench-floor' ? [] : [earlyBoxScript(), ...offlineWorker()]),
    ...(mode.startsWith('bench') ? [moduleReport()] : []),
  ],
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
      input: (mode === 'bench-floor' ? { floor: 'bench/floor.html', blank: 'bench/blank.html' } : { index: 'index.html', ...EARLY_ENTRIES }) as Record<string, string>,
      treeshake: {
        // Ionic's per-component modules only define their element; unused ones can go (~650 kB).
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }],
      },
    },
  },
  preview: {
    host: '127.0.0.1',
    // The same policy the desktop shell sends; the dev server sends none (its inline refresh scripts).
    headers: SECURITY_HEADERS,
  },
}));
