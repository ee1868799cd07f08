/*
 * Runs a table of locale cases through two loads: first the locale picked at start-up or handed to
 * `S.load`, then the supported locale the root resolves it to. Each case begins with a fresh
 * catalogue, because the current name and the loaded tables are module state that an earlier case
 * would leave behind. After each load the getters of `S.current` are compared with the raw message
 * tables, key by key, with English filling the gaps.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshCatalogue } from '../../test-support/catalogue-fixture';
import { FakeLedgerBox } from '../../test-support/fake-ledger-box';
import { messagesAr } from './intl/messages-ar';
import { messagesEn, type MessageKey } from './intl/messages-en';
import { messagesFa } from './intl/messages-fa';
import { messagesFr } from './intl/messages-fr';
import { messagesUr } from './intl/messages-ur';
import { localeFromName, localeName, resolveSupportedLocale, type Locale } from './locale';
import { testPlatform } from '../../test-support/test-platform';

/**
 * Bengali is absent, so a case with `table` or `root` set to "bn" would throw inside expectTexts.
 */
const tables: Record<string, Readonly<Record<string, string>>> = {
  en: messagesEn,
  ar: messagesAr,
  fa: messagesFa,
  fr: messagesFr,
  ur: messagesUr,
};
const keys = Object.keys(messagesEn) as MessageKey[];

interface LocaleCase {
  readonly name: string;
  /** Start-up input: the stored language code and the device's locale name... */
  readonly stored?: string | null;
  readonly device?: string | null;
  /** ...or the locale handed to `S.load` directly. */
  readonly locale?: Locale;
  /**
   * The canonical form of the loaded name, which may keep a country: "ar" + "EG" gives "ar_EG"
   * here, though the texts come from table "ar".
   */
  readonly currentName: string;
  /** The table whose texts show (English where it lacks a key). */
  readonly table: string;
  /** The language the app root resolves to and loads again. */
  readonly root: string;
}

/**
 * "C" becomes "en_ISO" and finds the English table by its language part. "de" matches no table, so
 * it stays the current name while each getter returns its English fallback.
 */
const cases: LocaleCase[] = [
  { name: 'device fr_CA, nothing stored', device: 'fr_CA', currentName: 'fr', table: 'fr', root: 'fr' },
  { name: 'stored ur on an en_US device', stored: 'ur', device: 'en_US', currentName: 'ur', table: 'ur', root: 'ur' },
  { name: 'device locale C (no "_")', device: 'C', currentName: 'en_ISO', table: 'en', root: 'en' },
  { name: 'device ar_EG, nothing stored', device: 'ar_EG', currentName: 'ar', table: 'ar', root: 'ar' },
  { name: 'device ar-EG (browser form)', device: 'ar-EG', currentName: 'ar_EG', table: 'ar', root: 'ar' },
  { name: 'device ar', device: 'ar', currentName: 'ar', table: 'ar', root: 'ar' },
  { name: 'device German, nothing stored', device: 'de_DE', currentName: 'de', table: 'en', root: 'en' },
  { name: 'stored fa: reminder title and Dismiss in English', stored: 'fa', device: 'en_US', currentName: 'fa', table: 'fa', root: 'fa' },
  { name: 'no stored and no device locale', currentName: 'en', table: 'en', root: 'en' },
  { name: 'empty country code', locale: { languageCode: 'ar', countryCode: '' }, currentName: 'ar', table: 'ar', root: 'ar' },
  { name: 'country EG', locale: { languageCode: 'ar', countryCode: 'EG' }, currentName: 'ar_EG', table: 'ar', root: 'ar' },
];

/** Start-up's own step, in the catalogue's fresh module graph; returns the locale it loaded. */
async function loadAtStartUp(c: LocaleCase): Promise<Locale> {
  // Imported inside the function so the modules resolve after the test has awaited
  // freshCatalogue(); the spy below sees the call only if this `S` is the one loadLocalizations
  // uses.
  const { S } = await import('./l10n');
  const { installPlatform } = await import('../platform/platform');
  const { storageRepo } = await import('../core/managers/storage-repo');
  const { loadLocalizations } = await import('../services');
  installPlatform(
    testPlatform({
      documents: { path: async () => 'docs' },
      language: { localeName: () => c.device ?? undefined },
    }),
  );
  storageRepo.initialStorage(new FakeLedgerBox(c.stored ? { locale: c.stored } : {}).registry());
  // The spy still runs the real `load`, so the texts are there to check and the argument can be
  // read back afterwards.
  const load = vi.spyOn(S, 'load');
  await loadLocalizations();
  const loaded = load.mock.calls[0]![0];
  return typeof loaded === 'string' ? localeFromName(loaded) : loaded;
}

function expectTexts(s: Record<MessageKey, string>, table: string): void {
  // The key doubles as the failure message, so a mismatch names the text that differs.
  for (const key of keys) expect(s[key], key).toBe(tables[table]![key] ?? messagesEn[key]);
}

describe('choosing and loading the locale', () => {
  it.each(cases)('$name', async (c) => {
    const { S, currentLocaleName } = await freshCatalogue();
    const locale = c.locale ?? (await loadAtStartUp(c));
    if (c.locale) await S.load(c.locale);
    expect(currentLocaleName()).toBe(c.currentName);
    expectTexts(S.current, c.table);

    // The root resolves the same locale against the supported list and loads it again.
    const root = resolveSupportedLocale(locale, S.delegate.supportedLocales);
    expect(localeName(root)).toBe(c.root);
    await S.delegate.load(root);
    // The root's name can serve as a table name because the supported locales carry no country.
    expectTexts(S.current, c.root);
  });

  it('the Persian fallbacks are the English texts', async () => {
    const { S } = await freshCatalogue();
    const s = await S.load('fa');
    expect([s.app_open_msg, s.dismiss]).toEqual([messagesEn.app_open_msg, messagesEn.dismiss]);
    expect(s.settings).toBe(messagesFa.settings);
  });
});
