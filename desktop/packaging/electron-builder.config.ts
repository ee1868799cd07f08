import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Configuration, FileSet } from 'electron-builder';
import { setReleaseFuses } from './fuses';

const icon = 'public/assets/images/app_icon.png';

/** The native lock and every package it loads, found from their package.json files at packaging time. */
export function nativeLockPackages(root = process.cwd()): string[] {
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name)) return;
    found.add(name);
    const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
    for (const dependency of Object.keys(manifest.dependencies ?? {})) visit(dependency);
  };
  visit('fs-native-extensions');
  return [...found].sort();
}

// The main bundle leaves the native lock outside (desktop/vite.config.ts); it ships as installed,
// without the prebuilt binaries of phone systems.
const nativeLock: FileSet[] = nativeLockPackages().map((name) => ({
  from: `node_modules/${name}`,
  to: `node_modules/${name}`,
  filter: ['**/*', '!prebuilds/android-*/**', '!prebuilds/ios-*/**'],
}));

/**
 * The desktop release for Windows, Linux and macOS (`npm run desktop:release` on each system,
 * see desktop/README.md). Paths are relative to the repository root, the project directory.
 */
export const packagingConfig = {
  appId: 'app.kelmo',
  productName: 'Kelmo',
  copyright: 'Kelmo',
  directories: { output: 'release', buildResources: 'desktop/packaging' },
  // The web bundle, the two shell bundles and the native lock are all the app needs: every other
  // dependency is inside the bundles.
  files: ['dist/**/*', 'desktop/dist/main.cjs', 'desktop/dist/preload.cjs', 'package.json', '!node_modules/**/*', ...nativeLock],
  // A native module cannot be loaded from inside the archive.
  asarUnpack: ['node_modules/fs-native-extensions/prebuilds/**'],
  // package.json names no entry (it is the web app's); the packaged app starts the main bundle.
  extraMetadata: { main: 'desktop/dist/main.cjs', description: 'A personal, offline ledger of missed prayers and fasting days.' },
  asar: true,
  // The native lock is Node-API with prebuilt binaries for every desktop system: nothing to rebuild for Electron.
  npmRebuild: false,
  afterPack: setReleaseFuses,
  win: { target: ['nsis'], icon },
  nsis: { oneClick: false, perMachine: false, allowToChangeInstallationDirectory: true },
  linux: { target: ['AppImage', 'deb'], category: 'Utility', icon, maintainer: 'Kelmo' },
  mac: { target: ['dmg', 'zip'], category: 'public.app-category.lifestyle', icon, hardenedRuntime: true },
} satisfies Configuration;

export default packagingConfig;
