/*
 * Checks the pure locale helpers with small input tables: canonical names, the order in which name
 * forms are matched, parsing and printing, and the choice of a supported locale and its text
 * direction. No catalogue is loaded, since the supported list is a static part of `S` that exists
 * as soon as the module is imported.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, matchLocaleName } from './intl/locale-names';
import { S } from './l10n';
import { localeFromName, localeName, resolveSupportedLocale, textDirectionOf } from './locale';

describe('locale names', () => {
  // Names of four characters or fewer come back untouched, hence "es_x". A region is upper-cased
  // only when shorter than four characters, so "us" becomes "US" but the script "Latn" keeps its
  // case.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['es_x', 'es_x'],
    ['en_us', 'en_US'],
    ['en-us', 'en_US'],
    ['ar-EG', 'ar_EG'],
    ['ar_eg', 'ar_EG'],
    ['sr_Latn', 'sr_Latn'],
    ['english', 'english'],
    ['fil_ph', 'fil_PH'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('matches the name, then its canonical form, then its language, then current codes', () => {
    const known = (...names: string[]) => (n: string) => names.includes(n);
    expect(matchLocaleName('ar_EG', known('ar', 'ar_EG'))).toBe('ar_EG');
    // Both names are known; the canonical form wins because it is tried before the bare language.
    expect(matchLocaleName('ar-eg', known('ar', 'ar_EG'))).toBe('ar_EG');
    expect(matchLocaleName('AR-x', known('ar'))).toBe('ar');
    // No form with "iw" is known, so the second round tries "he_IL" and then "he".
    expect(matchLocaleName('iw_IL', known('he'))).toBe('he');
    expect(matchLocaleName('de_DE', known('ar', 'en'))).toBeNull();
  });

  it.each([
    ['ar_EG', { languageCode: 'ar', countryCode: 'EG' }, 'ar_EG'],
    ['ar-EG', { languageCode: 'ar', countryCode: 'EG' }, 'ar_EG'],
    ['ar_', { languageCode: 'ar', countryCode: '' }, 'ar'],
    ['ar', { languageCode: 'ar' }, 'ar'],
  ])('%s parses and prints back', (name, locale, printed) => {
    expect(localeFromName(name)).toEqual(locale);
    expect(localeName(locale)).toBe(printed);
  });
});

describe('supported locales', () => {
  const supported = S.delegate.supportedLocales;

  it('are the six languages, English first, without countries', () => {
    expect(supported.map(localeName)).toEqual(['en', 'ar', 'bn', 'fa', 'fr', 'ur']);
  });

  // "C" is not treated as English here: it normalises to "c", matches nothing and gets the first
  // locale as fallback, which is why isSupported is false although the result is "en".
  it.each([
    [{ languageCode: 'ur' }, 'ur', true],
    [{ languageCode: 'fr', countryCode: 'CA' }, 'fr', true],
    [{ languageCode: 'FA' }, 'fa', true],
    [{ languageCode: 'de' }, 'en', false],
    [{ languageCode: 'C' }, 'en', false],
  ])('%o resolves to %s (supported: %s)', (locale, resolved, isSupported) => {
    expect(localeName(resolveSupportedLocale(locale, supported))).toBe(resolved);
    expect(S.delegate.isSupported(locale)).toBe(isSupported);
  });

  it('no locale resolves to English; the delegate never asks to reload', () => {
    expect(resolveSupportedLocale(null, supported)).toBe(supported[0]);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });

  it.each([
    ['ar', 'rtl'],
    ['fa', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['bn', 'ltr'],
    ['fr', 'ltr'],
  ])('%s is laid out %s', (languageCode, direction) => {
    expect(textDirectionOf({ languageCode })).toBe(direction);
  });
});
