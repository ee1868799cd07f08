/*
 * Exercises the native language, orientation and keep-awake adapters, passing each a small fake as
 * its plugin argument so no device is involved. The language cases wait on `settled` before they
 * read the name, because `localeName()` is synchronous while the plugin's answer arrives later.
 * The other cases record what reaches the plugin and check that a refusal comes back to the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { nativeDeviceLanguage, nativeKeepAwake, nativeScreenOrientation } from './native-platform';

describe('native adapters over the Capacitor plugins', () => {
  it.each([
    ['fr-CA', 'fr_CA'],
    ['ar', 'ar'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
  ])('device language: the plugin tag %s is read as %s', async (tag, name) => {
    const language = nativeDeviceLanguage({ getLanguageTag: async () => ({ value: tag }) }, { localeName: () => 'en_US' });
    // Without this wait the read would still give the fallback "en_US", which no row expects.
    await language.settled;
    expect(language.localeName()).toBe(name);
  });

  it('device language: the WebView language serves until the plugin answers, and when it fails', async () => {
    // The promise executor runs synchronously inside `nativeDeviceLanguage`, so `answer` is
    // assigned before the test calls it.
    let answer!: (value: { value: string }) => void;
    const pending = nativeDeviceLanguage(
      { getLanguageTag: () => new Promise((resolve) => (answer = resolve)) },
      { localeName: () => 'bn_BD' },
    );
    expect(pending.localeName()).toBe('bn_BD');
    answer({ value: 'ur-PK' });
    await pending.settled;
    expect(pending.localeName()).toBe('ur_PK');

    const failing = nativeDeviceLanguage({ getLanguageTag: () => Promise.reject(new Error('no plugin')) }, { localeName: () => 'fa_IR' });
    // `settled` resolves even here, since the adapter swallows the rejection; the tag stays
    // undefined and the fallback is read.
    await failing.settled;
    expect(failing.localeName()).toBe('fa_IR');
  });

  it('orientation: locks portrait through the plugin and passes its refusal on', async () => {
    const locked: unknown[] = [];
    await nativeScreenOrientation({ lock: async (options) => void locked.push(options) }).lockPortrait();
    expect(locked).toEqual([{ orientation: 'portrait' }]);
    const refused = nativeScreenOrientation({ lock: () => Promise.reject(new Error('not allowed')) });
    await expect(refused.lockPortrait()).rejects.toThrow('not allowed');
  });

  it('keep awake: keepOn and allowSleep map onto the plugin, in call order', async () => {
    const calls: string[] = [];
    const keepAwake = nativeKeepAwake({
      keepAwake: async () => void calls.push('keepAwake'),
      allowSleep: async () => void calls.push('allowSleep'),
    });
    await keepAwake.keepOn();
    await keepAwake.allowSleep();
    await keepAwake.keepOn();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });
});
