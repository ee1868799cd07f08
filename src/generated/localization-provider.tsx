import { use, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { messagesHereFor, fetchMessagesFor } from './intl/messages-all';
import { S } from './l10n';
import { LocalizationContext, type Localization } from './localization-context';
import { localeName, resolveSupportedLocale, textDirectionOf, type Locale } from './locale';

interface LocalizationProviderProps {
  /** The app's locale (the stored one); none lets `deviceLocale` decide. */
  readonly locale?: Locale | null;
  /** The device's locale, used when `locale` is none. */
  readonly deviceLocale?: Locale | null;
  readonly children?: ReactNode;
}

/**
 * The view tree's localisation scope. Resolves the locale against the supported ones (else
 * English), loads the catalogue for it, and sets the document's language and text direction.
 * Children read it with `S.of()`; a new resolved locale gives a new context value, so they redraw.
 */
export function LocalizationProvider({ locale, deviceLocale, children }: LocalizationProviderProps) {
  const resolved = resolveSupportedLocale(locale ?? deviceLocale, S.delegate.supportedLocales);
  const name = localeName(resolved);
  // Start-up and a language switch fetch the table before they render; any other path waits for it
  // here (the render suspends) rather than show English for a moment.
  if (!messagesHereFor(name)) use(fetchMessagesFor(name));
  // With the table here loading is synchronous, so the new language shows in this very render.
  const localization = useMemo<Localization>(
    () => ({ s: S.loadNow(resolved), locale: resolved, direction: textDirectionOf(resolved) }),
    // The resolved locale is one of the fixed supported objects; its name identifies it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [name],
  );

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = name;
    root.dir = localization.direction;
  }, [name, localization.direction]);

  return <LocalizationContext value={localization}>{children}</LocalizationContext>;
}

/** The resolved locale and text direction of the enclosing provider; call during render only. */
export function useLocalization(): Localization {
  const localization = use(LocalizationContext);
  if (!localization) throw new Error('useLocalization() used outside a LocalizationProvider');
  return localization;
}
