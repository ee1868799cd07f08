import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { extractAll, listPackage } from '@electron/asar';
import { getCurrentFuseWire } from '@electron/fuses';
import { build as buildApp, Platform } from 'electron-builder';
import { getConfig, validateConfiguration } from 'app-builder-lib/out/util/config/config';
import { DebugLogger } from 'builder-util';
import { build as bundle } from 'vite';
import { nativeLockPackages, packagingConfig } from '../packaging/electron-builder.config';
import { setReleaseFuses, type PackedApp } from '../packaging/fuses';

// Electron's binaries cannot be downloaded here. The fuse step and the packaging run against a
// stand-in: a file that carries the fuse wire as Electron's own binary does (the sentinel, the wire
// version, its length, one byte per fuse), set as Electron ships it.
const SENTINEL = 'dL7pKGdnNz796PbbjQWNKmHXBZaB9tsX';
const AS_SHIPPED = '10110011';
// Run as node off, cookie encryption on, NODE_OPTIONS off, --inspect off, ASAR integrity on,
// only the ASAR, no browser V8 snapshot, no extra file: privileges.
const RELEASE_WIRE = '01001100';

const root = fileURLToPath(new URL('../..', import.meta.url));
let work: string;

function writeStandIn(path: string, wire = AS_SHIPPED): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([Buffer.from('\x7fELF stand-in '), Buffer.from(SENTINEL), Buffer.from([1, wire.length]), Buffer.from(wire), Buffer.from(' end')]));
}

async function wireOf(path: string): Promise<string> {
  const wire = (await getCurrentFuseWire(path)) as unknown as Record<string, number>;
  return Object.keys(wire).filter((key) => key !== 'version').map((key) => String.fromCharCode(wire[key]!)).join('');
}

const packed = (appOutDir: string, electronPlatformName: string): PackedApp => ({
  appOutDir,
  electronPlatformName,
  arch: 1,
  packager: { executableName: 'kelmo', appInfo: { productFilename: 'Kelmo' } },
});

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'kelmo-packaging-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the fuse step', () => {
  it.each([
    ['linux', 'kelmo'],
    ['win32', 'Kelmo.exe'],
    ['darwin', 'Kelmo.app/Contents/Frameworks/Electron Framework.framework/Electron Framework'],
  ])('sets every release fuse of a %s build in the binary electron-builder made', async (platform, binary) => {
    const appOutDir = join(work, `fuses-${platform}`);
    const path = join(appOutDir, binary);
    writeStandIn(path);
    const before = readFileSync(path);
    await setReleaseFuses(packed(appOutDir, platform));
    expect(await wireOf(platform === 'darwin' ? join(appOutDir, 'Kelmo.app') : path)).toBe(RELEASE_WIRE);
    // Only the wire changed.
    const after = readFileSync(path);
    const wireAt = before.indexOf(SENTINEL) + SENTINEL.length + 2;
    expect(after.subarray(0, wireAt)).toEqual(before.subarray(0, wireAt));
    expect(after.subarray(wireAt + AS_SHIPPED.length)).toEqual(before.subarray(wireAt + AS_SHIPPED.length));
  });

  it.each([
    ['the run-as-node fuse was removed from the binary', `r${AS_SHIPPED.slice(1)}`, /RunAsNode was removed/],
    ['the binary has fewer fuses than the release sets', AS_SHIPPED.slice(0, 4), /not long enough/],
    ['the binary has no fuse wire', undefined, /sentinel/],
  ])('fails the build when %s, leaving the binary as it was', async (_label, wire, message) => {
    const appOutDir = join(work, `fuses-broken-${String(wire)}`);
    const path = join(appOutDir, 'kelmo');
    if (wire === undefined) {
      mkdirSync(appOutDir, { recursive: true });
      writeFileSync(path, 'no fuse wire here');
    } else writeStandIn(path, wire);
    const before = readFileSync(path);
    await expect(setReleaseFuses(packed(appOutDir, 'linux'))).rejects.toThrow(message);
    expect(readFileSync(path)).toEqual(before);
  });
});

describe('the packaging configuration', () => {
  it('is what electron-builder loads from the file, valid for Windows, Linux and macOS', async () => {
    const config = await getConfig(root, 'desktop/packaging/electron-builder.config.ts', null);
    await validateConfiguration(config, new DebugLogger(false));
    expect(config).toMatchObject({
      appId: 'app.kelmo',
      productName: 'Kelmo',
      asar: true,
      npmRebuild: false,
      extraMetadata: { main: 'desktop/dist/main.cjs' },
      win: { target: ['nsis'] },
      linux: { target: ['AppImage', 'deb'] },
      mac: { target: ['dmg', 'zip'], hardenedRuntime: true },
    });
    // Loaded afresh by electron-builder's own loader, so the step is a copy of ours, not ours.
    expect(typeof config.afterPack === 'function' && config.afterPack.name).toBe(setReleaseFuses.name);
    expect(nativeLockPackages(root)).toContain('require-addon');
  });

  it('packs the app for Linux around a stand-in Electron: fuses set, the bundles and a working native lock inside, nothing else', async () => {
    // The bundles the archive takes: the web app's comes from the shells' global set-up, the desktop ones are made here.
    for (const mode of ['main', 'preload']) {
      if (!existsSync(join(root, 'desktop', 'dist', `${mode}.cjs`))) await bundle({ configFile: join(root, 'desktop', 'vite.config.ts'), mode, logLevel: 'error' });
    }
    const electronDist = join(work, 'electron');
    writeStandIn(join(electronDist, 'electron'));
    mkdirSync(join(electronDist, 'resources'), { recursive: true });
    const output = join(work, 'release');
    await buildApp({
      projectDir: root,
      targets: Platform.LINUX.createTarget('dir'),
      config: { ...packagingConfig, electronDist, electronVersion: '45.8.2', directories: { ...packagingConfig.directories, output } },
      publish: 'never',
    });

    const unpacked = join(output, 'linux-unpacked');
    expect(await wireOf(join(unpacked, 'kelmo'))).toBe(RELEASE_WIRE);
    const archive = join(unpacked, 'resources', 'app.asar');
    const files = listPackage(archive, { isPack: false }).map((file) => file.replaceAll('\\', '/'));
    for (const file of ['/package.json', '/dist/index.html', '/dist/sw.js', '/desktop/dist/main.cjs', '/desktop/dist/preload.cjs', '/node_modules/fs-native-extensions/index.js']) {
      expect(files).toContain(file);
    }
    // The web app's dependencies are inside the bundles, not beside them; no phone binaries either.
    const packages = new Set(files.filter((file) => file.startsWith('/node_modules/')).map((file) => file.split('/')[2]));
    expect([...packages].sort()).toEqual(nativeLockPackages(root));
    expect(files.filter((file) => /prebuilds\/(android|ios)/.test(file))).toEqual([]);

    // The lock loads from the packed layout: the archive's files, the native binary unpacked beside it.
    const layout = join(work, 'layout');
    extractAll(archive, layout);
    expect(JSON.parse(readFileSync(join(layout, 'package.json'), 'utf8'))).toMatchObject({ main: 'desktop/dist/main.cjs' });
    const lock = createRequire(join(layout, 'desktop', 'dist', 'main.cjs'))('fs-native-extensions') as { tryLock(fd: number): boolean };
    const { openSync, closeSync } = await import('node:fs');
    const fd = openSync(join(work, 'probe.lock'), 'w');
    expect(lock.tryLock(fd)).toBe(true);
    closeSync(fd);
  }, 120_000);
});
