/*
 * Runs one real `cap sync android`, then reads files under android/ back as text and checks the
 * settings the app depends on. The tests share the state of the disk that the set-up leaves and
 * change nothing themselves, so their order does not matter. The manifest and Gradle files are
 * matched by string or regular expression rather than parsed, which makes the checks sensitive to
 * spacing and quoting.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolved against this file's URL: `..` gives android/ and `../..` the repository root, whatever
 * folder the tests are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const android = join(root, 'android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');

/** The opening tag of the first element with this name (attributes included). */
function tag(xml: string, name: string, containing = ''): string {
  // `[^>]*` also crosses line breaks, so a tag with one attribute per line is found whole.
  const found = [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((match) => match[0]).find((t) => t.includes(containing));
  if (!found) throw new Error(`no <${name}> ${containing}`);
  return found;
}

const PLUGINS = [
  ['capacitor-community-keep-awake', '@capacitor-community/keep-awake'],
  ['capacitor-app', '@capacitor/app'],
  ['capacitor-device', '@capacitor/device'],
  ['capacitor-filesystem', '@capacitor/filesystem'],
  ['capacitor-local-notifications', '@capacitor/local-notifications'],
  ['capacitor-screen-orientation', '@capacitor/screen-orientation'],
  ['capacitor-share', '@capacitor/share'],
];

describe('the Android project after a sync', () => {
  // A non-zero exit or the 120-second limit makes execFileSync throw, which fails the whole suite;
  // the hook's own limit is longer to leave room for that.
  beforeAll(() => {
    // Offline and quick: copies the built bundle (when there is one) and regenerates the plugin wiring.
    // The assets folder holds only generated files, so a fresh clone has none; the CLI expects it.
    mkdirSync(join(android, 'app', 'src', 'main', 'assets'), { recursive: true });
    // The CLI refuses to run without the bundle; the shells' global set-up has built it.
    execFileSync('npx', ['cap', 'sync', 'android'], { cwd: root, stdio: 'pipe', timeout: 120_000 });
  }, 150_000);

  it('keeps the activity in portrait and asks for the notification permission', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const activity = tag(manifest, 'activity', '.MainActivity');
    expect(activity).toContain('android:screenOrientation="portrait"');
    expect(activity).toContain('android:exported="true"');
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
  });

  it('builds for 64-bit ARM only, as app.kelmo 1.6.01', () => {
    const gradle = read('app/build.gradle');
    // Compares the complete list, so a second abiFilters line or a further ABI on the same line
    // fails too.
    expect([...gradle.matchAll(/abiFilters\s+(.+)/g)].map((m) => m[1].trim())).toEqual(['"arm64-v8a"']);
    expect(gradle).toMatch(/applicationId "app\.kelmo"/);
    expect(gradle).toMatch(/versionName "1\.6\.01"/);
  });

  it.each(PLUGINS)('wires the plugin %s into the build', (project, module) => {
    expect(read('capacitor.settings.gradle')).toContain(`include ':${project}'`);
    expect(read('capacitor.settings.gradle')).toContain(`node_modules/${module}/android`);
    expect(read('app/capacitor.build.gradle')).toContain(`implementation project(':${project}')`);
  });

  it('gives the notifications an icon that exists and the app accent', () => {
    const config = JSON.parse(read('app/src/main/assets/capacitor.config.json')) as {
      appId: string;
      webDir: string;
      plugins: { LocalNotifications: { smallIcon: string; iconColor: string } };
    };
    expect(config).toMatchObject({ appId: 'app.kelmo', webDir: 'dist' });
    const { smallIcon, iconColor } = config.plugins.LocalNotifications;
    // The config names the drawable without folder or extension: `ic_stat_kelmo` must exist as
    // res/drawable/ic_stat_kelmo.xml.
    expect(existsSync(join(android, 'app/src/main/res/drawable', `${smallIcon}.xml`))).toBe(true);
    expect(iconColor).toBe('#E91E63');
  });

  it('lets the share sheet read a backup written to the cache', () => {
    // The share plugin grants the receiving app a content URI from "<package>.fileprovider".
    const provider = tag(read('app/src/main/AndroidManifest.xml'), 'provider', 'FileProvider');
    // Single quotes keep `${applicationId}` literal here; the Android build fills it in, giving
    // `app.kelmo.fileprovider`.
    expect(provider).toContain('android:authorities="${applicationId}.fileprovider"');
    expect(provider).toContain('android:grantUriPermissions="true"');
    expect(read('app/src/main/res/xml/file_paths.xml')).toMatch(/<cache-path\b[^>]*path="\."/);
  });

  it('carries the built bundle', () => {
    const copied = read('app/src/main/assets/public/index.html');
    // Comparing the full text catches a stale copy, not just a missing one.
    expect(copied).toBe(readFileSync(join(root, 'dist', 'index.html'), 'utf8'));
  });
});
