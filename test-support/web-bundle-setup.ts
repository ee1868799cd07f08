import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The shells' tests pack (desktop) and sync (Android) the built web bundle. Built here, once, before
 * their files run side by side: two of them building dist/ at once emptied it under each other.
 */
export default async function buildWebBundleOnce(): Promise<void> {
  if (existsSync(`${root}dist/index.html`) && existsSync(`${root}dist/sw.js`)) return;
  await build({ root, logLevel: 'error' });
}
