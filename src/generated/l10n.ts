import { use } from 'react';
import { fetchMessagesFor, initializeMessagesNow, lookupMessage, setCurrentLocaleName } from './intl/messages-all';
import { canonicalizedLocale } from './intl/locale-names';
import { messagesEn, type MessageKey } from './intl/messages-en';
import { LocalizationContext } from './localization-context';
import { localeFromName, localeName, normalizedLanguageCode, type Locale } from './locale';

/** Plugs the catalogue into the app root's locale handling. */
class AppLocalizationDelegate {
  /** Order matters: the first is the fallback, and the settings screen shows chips in this order. */
  readonly supportedLocales: readonly Locale[] = Object.freeze(
    ['en', 'ar', 'bn', 'fa', 'fr', 'ur'].map((languageCode) => Object.freeze({ languageCode })),
  );

  isSupported(locale: Locale): boolean {
    const language = normalizedLanguageCode(locale.languageCode);
    return this.supportedLocales.some((s) => normalizedLanguageCode(s.languageCode) === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The string catalogue: one getter per key, answering in the current locale, else in English.
 * Instances hold nothing; every one answers from the process-wide current locale.
 *
 * In views: `const s = S.of();` during render, inside `<LocalizationProvider>` (it reads the
 * React context with `use`, so it re-renders when the language changes). Code without a view
 * uses `S.current`.
 */
export class S {
  private static _current: S | null = null;

  static readonly delegate = new AppLocalizationDelegate();

  /** Fetches the table of `locale` if it is not here yet, then makes `locale` current; returns a fresh instance. */
  static async load(locale: Locale | string): Promise<S> {
    await S.fetch(locale);
    return S.loadNow(locale);
  }

  /** Fetches the table of `locale` (each table but English is a chunk of its own), so `loadNow` finds it. */
  static fetch(locale: Locale | string): Promise<void> {
    return fetchMessagesFor(S.nameOf(locale));
  }

  /** `load` for render code that cannot wait for a promise: a table not fetched yet answers in English. */
  static loadNow(locale: Locale | string): S {
    const name = S.nameOf(locale);
    initializeMessagesNow(name);
    // The asked-for name becomes current, not the table's: lookups match "ar_EG" to "ar".
    setCurrentLocaleName(name);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  private static nameOf(locale: Locale | string): string {
    return canonicalizedLocale(localeName(typeof locale === 'string' ? localeFromName(locale) : locale));
  }

  /** The last loaded instance, for code outside the view tree. Fails before the first load. */
  static get current(): S {
    if (!S._current) throw new Error('S.current read before any S.load completed');
    return S._current;
  }

  /** The instance of the enclosing `LocalizationProvider`; call during render only. */
  static of(): S {
    const localization = use(LocalizationContext);
    if (!localization) throw new Error('S.of() used outside a LocalizationProvider');
    return localization.s;
  }

  /** Like `of`, but null outside a `LocalizationProvider`. */
  static maybeOf(): S | null {
    return use(LocalizationContext)?.s ?? null;
  }
}

// Declares the getters the loop below puts on the prototype.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface S extends Readonly<Record<MessageKey, string>> {}

// One getter per key of the English table, as the class would declare it (not enumerable): written
// out, the 141 getters were 11 kB of the start chunk.
for (const key of Object.keys(messagesEn) as MessageKey[]) {
  Object.defineProperty(S.prototype, key, { configurable: true, get: () => lookupMessage(messagesEn[key], key) });
}
