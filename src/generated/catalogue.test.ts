/*
 * Checks how translated messages are found: loading and switching languages, falling back to
 * English, remembering the last lookup, and matching locale names to tables. Registered tables and
 * the current locale are state that outlives a single call, so each test takes its own catalogue
 * from the fixture and uses the functions that come with it. Expected texts are read from the
 * message tables themselves, so rewording a translation does not break a test.
 */
import { describe, expect, it } from 'vitest';
import { freshCatalogue } from '../../test-support/catalogue-fixture';
import { messagesAr } from './intl/messages-ar';
import { messagesBn } from './intl/messages-bn';
import { messagesEn } from './intl/messages-en';
import { messagesFr } from './intl/messages-fr';

describe('S before and across loads', () => {
  it('S.current fails before any load; lookups then answer in English under en_US', async () => {
    const { S, lookupMessage, currentLocaleName } = await freshCatalogue();
    expect(() => S.current).toThrow();
    // The first argument is the English text, which is returned when no table supplies the key.
    expect(lookupMessage(messagesEn.fajr, 'fajr')).toBe(messagesEn.fajr);
    expect(currentLocaleName()).toBe('en_US');
  });

  it('S.current falls back to English for a key its table lacks', async () => {
    const { S } = await freshCatalogue();
    const loaded = await S.load('bn');
    expect(S.current).toBe(loaded);
    // One key comes from English and the other from Bengali, so the fallback works per key and not
    // for the whole table.
    expect([S.current.app_open_msg, S.current.fajr]).toEqual([messagesEn.app_open_msg, messagesBn.fajr]);
  });

  it('a language without a table registers nothing and answers in English', async () => {
    const { S, initializeMessagesNow } = await freshCatalogue();
    expect(initializeMessagesNow('de')).toBe(false);
    await S.load('de');
    expect(S.current.settings).toBe(messagesEn.settings);
  });

  it('a table comes on demand: before its fetch the switch answers in English, once fetched it shows at once', async () => {
    const { S, messagesHereFor } = await freshCatalogue({ fetchTables: false });
    // English is present from the start. German also counts as here, because it has no table to
    // wait for.
    expect([messagesHereFor('en'), messagesHereFor('ar'), messagesHereFor('ar_EG'), messagesHereFor('de')]).toEqual([true, false, false, true]);
    // loadNow switches without waiting, so the missing Arabic table shows as English text.
    expect(S.loadNow('ar').settings).toBe(messagesEn.settings);
    const loading = S.load('ar_EG');
    expect(messagesHereFor('ar')).toBe(false);
    await loading;
    // The regional name ar_EG brought in the table for ar, and no other: fa is still absent.
    expect([messagesHereFor('ar'), messagesHereFor('fa')]).toEqual([true, false]);
    expect(S.current.settings).toBe(messagesAr.settings);
    S.loadNow('en');
    // Once here, a switch within one render needs no wait.
    expect(S.loadNow('ar').settings).toBe(messagesAr.settings);
  });

  it('every fetch of one table shares one request', async () => {
    const { S, fetchMessagesFor } = await freshCatalogue({ fetchTables: false });
    // Compares the promises by identity: fr_CA resolves to the same table as fr and must join its
    // pending request.
    expect(fetchMessagesFor('fr')).toBe(fetchMessagesFor('fr_CA'));
    await S.fetch({ languageCode: 'fr' });
    expect(S.loadNow('fr').settings).toBe(messagesFr.settings);
  });

  it('every instance answers in the current language', async () => {
    const { S } = await freshCatalogue();
    const first = await S.load('ar');
    await S.load('fr');
    // The instance came from loading Arabic but answers in French, so it is not bound to the
    // language it was loaded with.
    expect(first.settings).toBe(messagesFr.settings);
  });
});

describe('the remembered lookup', () => {
  it('follows every change of the current locale', async () => {
    const { S } = await freshCatalogue();
    const seen: string[] = [];
    // Languages are left and returned to, with German in between to show that the previous
    // language's text does not linger.
    for (const locale of ['ar', 'fr', 'ar_EG', 'de', 'ar', 'fr_CA']) {
      await S.load(locale);
      // Read twice on purpose: the second read can be served from the remembered lookup and has to
      // agree with the first.
      seen.push(S.current.settings, S.current.settings);
    }
    const ar = messagesAr.settings;
    const fr = messagesFr.settings;
    const en = messagesEn.settings;
    expect(seen).toEqual([ar, ar, fr, fr, ar, ar, en, en, ar, ar, fr, fr]);
  });

  it('is forgotten when a table is registered under the remembered name', async () => {
    const { initializeMessagesNow, lookupMessage, setCurrentLocaleName } = await freshCatalogue();
    initializeMessagesNow('ar');
    setCurrentLocaleName('fr');
    // French is current but not yet registered, so the answer is English. Registering French below
    // must discard that remembered result, or the English text would stay.
    expect(lookupMessage(messagesEn.settings, 'settings')).toBe(messagesEn.settings);
    initializeMessagesNow('fr');
    expect(lookupMessage(messagesEn.settings, 'settings')).toBe(messagesFr.settings);
  });
});

describe('finding a table for a locale name', () => {
  // Case, separator and region do not matter: AR, ar-EG and ar_EG all lead to ar. The name
  // constructor exists on every plain object, so it must not pass for a table.
  it.each([
    ['ar', 'ar'],
    ['ar_EG', 'ar'],
    ['ar-EG', 'ar'],
    ['AR', 'ar'],
    ['en_ISO', 'en'],
    ['ur_PK', 'ur'],
    ['de', null],
    ['', null],
    ['constructor', null],
  ])('%s -> %s', async (name, table) => {
    const { _findGeneratedMessagesFor, initializeMessagesNow } = await freshCatalogue();
    expect(_findGeneratedMessagesFor(name)?.localeName ?? null).toBe(table);
    expect(initializeMessagesNow(name)).toBe(table !== null);
  });

  // Unlike the lookup above, no region is stripped here: fa is found and fa_IR is not.
  it('_findExact takes exact names only', async () => {
    const { _findExact, _messagesExistFor } = await freshCatalogue();
    expect(_findExact('fa')?.localeName).toBe('fa');
    expect(_findExact('fa_IR')).toBeNull();
    expect([_messagesExistFor('bn'), _messagesExistFor('bn_BD')]).toEqual([true, false]);
  });

  it('builds each table once', async () => {
    const { _findExact } = await freshCatalogue();
    // toBe compares identity, so a table rebuilt with equal content would fail.
    expect(_findExact('ur')).toBe(_findExact('ur'));
  });
});
