import type { Locale } from './locale';

/** The language code of a device locale name: the part before the first "_" ("fr_CA" -> "fr", "C" -> "C"). */
export function languageCodeOfLocaleName(name: string | null | undefined): string | null {
  if (!name) return null;
  return name.split('_')[0] || null;
}

/**
 * The locale to load at start-up: the stored language, else the device's, else English.
 * Empty codes count as none. Language only, no country.
 */
export function startupLocale(storedLanguageCode: string | null | undefined, deviceLanguageCode: string | null | undefined): Locale {
  return { languageCode: storedLanguageCode || deviceLanguageCode || 'en' };
}
