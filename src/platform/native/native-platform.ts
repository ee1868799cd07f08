import { KeepAwake as KeepAwakePlugin, type KeepAwakePlugin as KeepAwakeApi } from '@capacitor-community/keep-awake';
import { Device, type DevicePlugin } from '@capacitor/device';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { androidBackupFiles } from '../backup/android';
import { webDocumentsDirectory } from '../documents/web';
import type { KeepAwake } from '../keep-awake/keep-awake';
import type { DeviceLanguage } from '../language/device-language';
import { webDeviceLanguage } from '../language/web';
import type { ScreenOrientationControl } from '../orientation/screen-orientation';
import type { Platform } from '../platform';

/**
 * The device's language from the Device plugin. Its answer is asynchronous and the port is not,
 * so the answer is asked for at once and the WebView's own language (the same setting) serves
 * until it arrives; start-up awaits the box before it reads the language, which is long enough.
 * @internal
 */
export function nativeDeviceLanguage(
  device: Pick<DevicePlugin, 'getLanguageTag'> = Device,
  fallback: DeviceLanguage = webDeviceLanguage(),
): DeviceLanguage & { readonly settled: Promise<void> } {
  let tag: string | undefined;
  const settled = device.getLanguageTag().then(
    (result) => {
      tag = result.value;
    },
    () => undefined,
  );
  return {
    settled,
    localeName: () => (tag ? tag.replaceAll('-', '_') : fallback.localeName()),
  };
}

/** Portrait through the ScreenOrientation plugin (the manifest already holds the activity in portrait). @internal */
export function nativeScreenOrientation(
  plugin: Pick<ScreenOrientationPlugin, 'lock'> = ScreenOrientation,
): ScreenOrientationControl {
  return { lockPortrait: () => plugin.lock({ orientation: 'portrait' }) };
}

/** The screen stays on through the keep-awake plugin (a window flag on Android). @internal */
export function nativeKeepAwake(plugin: Pick<KeepAwakeApi, 'keepAwake' | 'allowSleep'> = KeepAwakePlugin): KeepAwake {
  return { keepOn: () => plugin.keepAwake(), allowSleep: () => plugin.allowSleep() };
}

/** The Android shell: Capacitor plugins; the box file stays in the WebView's private file system. */
export function nativePlatform(): Platform {
  return {
    isDesktop: false,
    documents: webDocumentsDirectory,
    language: nativeDeviceLanguage(),
    orientation: nativeScreenOrientation(),
    keepAwake: nativeKeepAwake(),
    backup: androidBackupFiles(),
    // The notifications plugin is needed only behind the first frame, by the notification set-up.
    notifications: async () => new (await import('../notifications/android-notification-port')).AndroidNotificationPort(),
  };
}
