import { Capacitor } from '@capacitor/core';
import { findDesktopBridge } from './desktop/desktop-bridge';
import { desktopPlatform } from './desktop/desktop-platform';
import { nativePlatform } from './native/native-platform';
import type { Platform } from './platform';
import { webPlatform } from './web-platform';

/** Picks the adapters for the shell the bundle runs in: Electron's bridge, a Capacitor phone, or a browser. */
export function selectPlatform(scope: object = globalThis, isNative: () => boolean = () => Capacitor.isNativePlatform()): Platform {
  const bridge = findDesktopBridge(scope);
  if (bridge) return desktopPlatform(bridge);
  if (isNative()) return nativePlatform();
  return webPlatform();
}
