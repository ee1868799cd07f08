import { languagePart, withCurrentLanguageCode } from './intl/locale-names';

/** A language with an optional country, as the app passes it around ("ar", or "ar" + "EG"). */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** Parses "ar_EG" or "ar-EG" into language and country; "ar" has no country, "ar_" an empty one. */
export function localeFromName(name: string): Locale {
  const match = /[-_]/.exec(name);
  if (!match) return { languageCode: name };
  return { languageCode: name.slice(0, match.index), countryCode: name.slice(match.index + 1) };
}

/** "ar_EG"; the language alone when the country is missing or empty. */
export function localeName(locale: Locale): string {
  const country = locale.countryCode;
  return country ? `${locale.languageCode}_${country}` : locale.languageCode;
}

/** The language code in normalised form: lower case, retired codes replaced, region dropped. */
export function normalizedLanguageCode(languageCode: string): string {
  return withCurrentLanguageCode(languagePart(languageCode));
}

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'ur']);

export function textDirectionOf(locale: Locale): 'ltr' | 'rtl' {
  return RIGHT_TO_LEFT.has(normalizedLanguageCode(locale.languageCode)) ? 'rtl' : 'ltr';
}

/**
 * The supported locale the views use for `locale`: the same language and country, else the same
 * language, else the first supported one (English). None (no locale at all) gives the first too.
 */
export function resolveSupportedLocale(locale: Locale | null | undefined, supported: readonly Locale[]): Locale {
  const first = supported[0];
  if (!first) throw new Error('No supported locales');
  if (!locale) return first;
  const language = normalizedLanguageCode(locale.languageCode);
  const sameLanguage = supported.filter((s) => normalizedLanguageCode(s.languageCode) === language);
  const country = locale.countryCode || null;
  return sameLanguage.find((s) => (s.countryCode || null) === country) ?? sameLanguage[0] ?? first;
}
