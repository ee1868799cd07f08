export { S, AppLocalizationDelegate } from './l10n';
export { LocalizationProvider, useLocalization } from './localization-provider';
export type { Localization } from './localization-context';
export { localeFromName, localeName, resolveSupportedLocale, textDirectionOf, type Locale } from './locale';
export { languageCodeOfLocaleName, startupLocale } from './startup-locale';
export { initializeMessages } from './intl/messages-all';
