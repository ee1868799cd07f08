// Locale-name forms used to match a name such as "ar_EG", "ar-EG" or "C" against known names.

/** Retired ISO 639 codes and the codes that replaced them. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function separatorIndex(name: string): number {
  const dash = name.indexOf('-');
  const underscore = name.indexOf('_');
  if (dash < 0) return underscore;
  if (underscore < 0) return dash;
  return Math.min(dash, underscore);
}

/** "ar-eg" -> "ar_EG"; short names and names without a separator stay as they are; "C" is "en_ISO". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const separator = separatorIndex(name);
  if (separator < 0) return name;
  const region = name.slice(separator + 1);
  return `${name.slice(0, separator)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The language part of a name, lower-cased: "ar_EG" -> "ar". */
export function languagePart(name: string): string {
  const separator = separatorIndex(name);
  return (separator < 0 ? name : name.slice(0, separator)).toLowerCase();
}

/** The name with a retired language code replaced by its current one ("iw_IL" -> "he_IL"). */
export function withCurrentLanguageCode(name: string): string {
  const separator = separatorIndex(name);
  const language = separator < 0 ? name : name.slice(0, separator);
  const current = DEPRECATED_LANGUAGE_CODES[language.toLowerCase()];
  return current === undefined ? name : current + name.slice(language.length);
}

/**
 * The first form of `name` that `isKnown` accepts: the name itself, its canonical form, its
 * language part, then the same three with retired language codes replaced; null when none is.
 */
export function matchLocaleName(name: string, isKnown: (candidate: string) => boolean): string | null {
  const forms = [name, canonicalizedLocale(name), languagePart(name)];
  for (const form of [...forms, ...forms.map(withCurrentLanguageCode)]) {
    if (isKnown(form)) return form;
  }
  return null;
}
