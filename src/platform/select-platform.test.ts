/*
 * Checks that a phone shell is recognised from the globals on a scope object, and that this leads
 * to the phone adapters. Plain objects take the place of `globalThis`, so no shell has to be
 * running.
 */
import { describe, expect, it } from 'vitest';
import { AndroidNotificationPort } from './notifications/android-notification-port';
import { isCapacitorShell, selectPlatform } from './select-platform';

describe('isCapacitorShell', () => {
  // As @capacitor/core's getPlatform() decides: a custom platform by its name, else the shell's bridge.
  it.each([
    ['a browser', {}, false],
    ['the Android shell (its JavaScript bridge)', { androidBridge: {} }, true],
    ['the iOS shell (its message handler)', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['only the Capacitor global of a web build', { Capacitor: { isNativePlatform: () => false } }, false],
  ])('%s: %s', (_label, scope, native) => {
    // A custom platform's name decides before the bridges are looked at, so the name "web" gives
    // false even with an `androidBridge` beside it.
    expect(isCapacitorShell(scope)).toBe(native);
  });

  it('the Android shell gets the phone adapters from their own chunk', async () => {
    // The default `isNative` reads this same scope, so the one object steers the whole choice.
    const platform = await selectPlatform({ androidBridge: {} });
    expect(platform.isDesktop).toBe(false);
    expect(platform.offlineWorker).toBeUndefined();
    expect(await platform.notifications?.()).toBeInstanceOf(AndroidNotificationPort);
  });
});
