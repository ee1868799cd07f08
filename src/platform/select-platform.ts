import { findDesktopBridge } from './desktop/desktop-bridge';
import type { Platform } from './platform';
import { webPlatform } from './web-platform';

interface CapacitorScope {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * What @capacitor/core's isNativePlatform() answers, without loading it at start: a custom platform
 * other than "web", or the bridge object the Android (or iOS) shell puts into the WebView before any
 * page script runs.
 * @internal
 */
export function isCapacitorShell(scope: object): boolean {
  const shell = scope as CapacitorScope;
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name !== 'web';
  return !!shell.androidBridge || !!shell.webkit?.messageHandlers?.bridge;
}

/**
 * Picks the adapters for the shell the bundle runs in: Electron's bridge, a Capacitor phone, or a
 * browser. The desktop's adapters and the phone's (Capacitor and its plugins) come in chunks of their own.
 */
export async function selectPlatform(scope: object = globalThis, isNative: () => boolean = () => isCapacitorShell(scope)): Promise<Platform> {
  const bridge = findDesktopBridge(scope);
  if (bridge) return (await import('./desktop/desktop-platform')).desktopPlatform(bridge);
  if (isNative()) return (await import('./native/native-platform')).nativePlatform();
  return webPlatform();
}
