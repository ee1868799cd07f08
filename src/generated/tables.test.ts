/*
 * Holds the translated message tables to the English one, whose keys are the reference for the
 * other tables and for the getters of S. Most tests read the plain table objects: which keys a
 * language has, which script its texts use, which texts are equal. The last two go through S, by
 * loading each language and by inspecting its prototype.
 */
import { describe, expect, it } from 'vitest';
import { S } from './l10n';
import { messagesAr } from './intl/messages-ar';
import { messagesBn } from './intl/messages-bn';
import { messagesEn, type MessageKey } from './intl/messages-en';
import { messagesFa } from './intl/messages-fa';
import { messagesFr } from './intl/messages-fr';
import { messagesUr } from './intl/messages-ur';

const tables: Record<string, Readonly<Record<string, string>>> = {
  en: messagesEn,
  ar: messagesAr,
  bn: messagesBn,
  fa: messagesFa,
  fr: messagesFr,
  ur: messagesUr,
};
const keys = Object.keys(messagesEn) as MessageKey[];
/**
 * Arabic holds these two keys as well, whatever the name says; bn, fa, fr and ur lack them, so
 * their tables have 142 - 2 = 140 keys.
 */
const englishOnly = ['app_open_msg', 'dismiss'];

// Letters of each table's script; a text with none of them was left untranslated.
const script: Record<string, RegExp> = {
  ar: /\p{Script=Arabic}/u,
  fa: /\p{Script=Arabic}/u,
  ur: /\p{Script=Arabic}/u,
  bn: /\p{Script=Bengali}/u,
};

describe('message tables', () => {
  it('English has the 142 keys, in key order', () => {
    expect(keys).toHaveLength(142);
    expect(keys).toEqual([...keys].sort());
  });

  it.each(Object.keys(tables))('%s holds every key but the documented absences, and nothing else', (lang) => {
    const expected = lang === 'en' || lang === 'ar' ? keys : keys.filter((k) => !englishOnly.includes(k));
    // Array equality checks order too, so each table must list its keys in the English order.
    expect(Object.keys(tables[lang]!)).toEqual(expected);
  });

  it.each(Object.keys(script))('%s is written in its own script, with no Latin letters', (lang) => {
    for (const [key, text] of Object.entries(tables[lang]!)) {
      expect(text, key).toMatch(script[lang]!);
      expect(text, key).not.toMatch(/[A-Za-z]/);
    }
  });

  it('French differs from English except for the names French keeps', () => {
    // A key French lacks reads as undefined, which equals no English text, so absent keys do not
    // show up here.
    const same = keys.filter((k) => messagesFr[k as keyof typeof messagesFr] === messagesEn[k]);
    expect(same.sort()).toEqual(['asr', 'fajr', 'kelmo', 'version']);
  });

  it.each(['ar', 'bn', 'fr'])('%s tells the two "Done" keys apart', (lang) => {
    expect(tables[lang]!.done).not.toBe(tables[lang]!.done_prayer);
  });

  it('every getter reads its own key in every language, else English', async () => {
    for (const [lang, table] of Object.entries(tables)) {
      const s = await S.load(lang);
      for (const key of keys) expect(s[key], `${lang}.${key}`).toBe(table[key] ?? messagesEn[key]);
    }
  });

  it('S has one getter per key and no others', () => {
    // Methods and the constructor carry a value instead of a `get`, so the filter drops them.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
      .filter(([, d]) => d.get)
      .map(([name]) => name);
    expect(getters.sort()).toEqual([...keys].sort());
  });
});
