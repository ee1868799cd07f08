import type { DocumentsDirectory } from '../documents/documents-directory';
import { DesktopFileSystem } from '../files/desktop-file-system';
import type { KeepAwake } from '../keep-awake/keep-awake';
import type { DeviceLanguage } from '../language/device-language';
import type { ScreenOrientationControl } from '../orientation/screen-orientation';
import { workerAndNotifications } from '../offline/worker-notifications';
import type { Platform } from '../platform';
import { ElectronWindowControl } from '../window/electron-window-control';
import type { KelmoDesktopBridge } from './desktop-bridge';

/** The documents folder as the main process knows it; the box file lives right inside it. */
function desktopDocumentsDirectory(bridge: KelmoDesktopBridge): DocumentsDirectory {
  return { path: () => bridge.files.documentsPath() };
}

/** Chromium's tag ("fr-CA") in the system form the app expects ("fr_CA"). */
function desktopDeviceLanguage(bridge: KelmoDesktopBridge): DeviceLanguage {
  return { localeName: () => (bridge.systemLocale === '' ? undefined : bridge.systemLocale.replaceAll('-', '_')) };
}

/** A desktop window has no orientation to restrict. */
const desktopScreenOrientation: ScreenOrientationControl = { lockPortrait: async () => {} };

/** Keeps the display on through the main process's power-save blocker. */
function desktopKeepAwake(bridge: KelmoDesktopBridge): KeepAwake {
  return {
    keepOn: () => bridge.power.keepDisplayOn(true),
    allowSleep: () => bridge.power.keepDisplayOn(false),
  };
}

/** Windows, Linux and macOS inside the Electron shell: every service goes through the preload bridge. */
export function desktopPlatform(bridge: KelmoDesktopBridge): Platform {
  return {
    isDesktop: true,
    documents: desktopDocumentsDirectory(bridge),
    language: desktopDeviceLanguage(bridge),
    orientation: desktopScreenOrientation,
    keepAwake: desktopKeepAwake(bridge),
    // The main process opens the save and open dialogs and does the file work; the page names no path.
    backup: bridge.backup,
    window: new ElectronWindowControl(bridge.window),
    fileSystem: new DesktopFileSystem(bridge.files),
    // The app protocol admits service workers; notifications need one for their buttons.
    ...workerAndNotifications(),
  };
}
