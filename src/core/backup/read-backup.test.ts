/*
 * Checks the backup format from both sides: what backupText writes, readBackup must return
 * unchanged, and a damaged file must be refused with the exact problem. One ledger and one
 * three-day history are written as text once, and most bad cases edit that text or its parsed
 * form, so they differ from a good file only where the case says. Generated ledgers and histories
 * widen the round trip beyond the fixed sample. The same table of bad files then drives the
 * message check, which wants a text with no placeholder left over.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { backupFileName, backupText } from './backup-document';
import { BACKGROUND_MODES, BACKUP_LANGUAGES, COUNT_KEYS, MAX_BACKUP_BYTES, type LedgerSnapshot } from './backup-format';
import { readBackup, type BackupProblem } from './read-backup';
import { backupProblemText } from './backup-problem-text';
import { dayEntry, type DayEntry } from '../managers/history/day-entry';
import { dayKeyOf } from '../managers/history/day-key';
import { messagesEn } from '../../generated/intl/messages-en';
import type { S } from '../../generated/l10n';

/**
 * Sits on several edges: Dhuhr equals its peak, and Asr is 0 with a peak of 1, the lowest peak the
 * reader accepts.
 */
const ledger: LedgerSnapshot = {
  Fajr: 340, MaxFajr: 400, Dhuhr: 12, MaxDhuhr: 12, Asr: 0, MaxAsr: 1, Maghrib: 7, MaxMaghrib: 9, Isha: 1, MaxIsha: 30,
  Fasting: 25, MaxFasting: 30, kelmoEveryDay: 5, SplashBackground: 'staticColor', SplashBackgroundIndex: 3, locale: 'fa',
};
const exportedAt = new Date('2026-12-20T16:42:54.123Z');
/**
 * Built from local date parts, not UTC, so the day number stands for 2 March wherever the tests
 * run; the bad cases expect the text 2026-03-02 for it.
 */
const march2 = dayKeyOf(new Date(2026, 2, 2));
/**
 * The second and third days lie 1 and 40 days later. The second holds the largest safe integer,
 * which the 2^53 case finds again in the text, and the third has no counts.
 */
const history: ReadonlyMap<number, DayEntry> = new Map([
  [march2, dayEntry({ added: { isha: 3 }, madeUp: { fajr: 1, fasting: 1 }, owed: 27, rate: 3 })],
  [march2 + 1, dayEntry({ madeUp: { fajr: Number.MAX_SAFE_INTEGER }, owed: 0, rate: 50 })],
  [march2 + 40, dayEntry({})],
]);
const goodText = backupText(ledger, exportedAt, history);
const versionOneText = backupText(ledger, exportedAt);

const utf8 = (text: string) => new TextEncoder().encode(text);
/** The good document with one change made to its parsed form. */
function edited(change: (document: Record<string, any>) => void): Uint8Array {
  // Parsed afresh on each call, so one case's change cannot leak into another. The result is
  // compact JSON without line breaks, so the reader cannot depend on the layout that backupText
  // gives.
  const document = JSON.parse(goodText) as Record<string, any>;
  change(document);
  return utf8(JSON.stringify(document));
}

describe('a good backup', () => {
  it('reads back exactly what was written, members in a fixed order, one line per day', () => {
    expect(readBackup(utf8(goodText))).toEqual({ ok: true, backup: { exportedAt, ledger, history } });
    expect(Object.keys(JSON.parse(goodText))).toEqual(['format', 'version', 'exportedAt', 'ledger', 'history']);
    expect(JSON.parse(goodText)).toMatchObject({ format: 'kelmo-backup', version: 2, exportedAt: '2026-12-20T16:42:54.123Z' });
    // Keys 1 and 11 hold the made-up Fajr and fast, 12 the 27 still owed. Fields left out of
    // dayEntry do not appear, and the keys come out in numeric order, where a text sort would put
    // 11 before 8.
    expect(goodText).toContain(`  "history": [\n    [${march2}, {"1": 1, "8": 3, "11": 1, "12": 27, "13": 3}],\n`);
    expect(goodText).toContain(`    [${march2 + 40}, {}]\n  ]\n}\n`);
  });

  it('an empty history is a list of no days; a file of version 1 has no history and reads without one', () => {
    // An empty map is still truthy in backupText, so it yields version 2 with "[]"; only a missing
    // history yields version 1.
    expect(JSON.parse(backupText(ledger, exportedAt, new Map())).history).toEqual([]);
    expect(readBackup(utf8(backupText(ledger, exportedAt, new Map())))).toEqual({ ok: true, backup: { exportedAt, ledger, history: new Map() } });
    expect(JSON.parse(versionOneText)).toMatchObject({ version: 1 });
    expect(Object.keys(JSON.parse(versionOneText))).toEqual(['format', 'version', 'exportedAt', 'ledger']);
    expect(readBackup(utf8(versionOneText))).toEqual({ ok: true, backup: { exportedAt, ledger } });
  });

  it('20 years of full days fit below the limit', () => {
    // Every day: each prayer made up, a few added, some fasting, the owed total in six digits.
    const days = new Map<number, DayEntry>();
    const first = dayKeyOf(new Date(2006, 0, 1));
    // 20 times 365 days. The remainders vary the counts, so some days have zeros among them.
    for (let d = 0; d < 7300; d++) {
      days.set(first + d, dayEntry({
        added: { fajr: d % 3, isha: d % 7 },
        madeUp: { fajr: 12, dhuhr: 10, asr: 10, maghrib: 11, isha: 10, fasting: d % 2 },
        owed: 400_000 - d * 50,
        rate: 50,
      }));
    }
    const text = backupText(ledger, exportedAt, days);
    const bytes = utf8(text).length;
    console.log(`a backup with 7300 full days of history: ${bytes} bytes (${(bytes / MAX_BACKUP_BYTES * 100).toFixed(1)} % of the limit)`);
    expect(bytes).toBeLessThan(MAX_BACKUP_BYTES);
    const reading = readBackup(utf8(text));
    // A refused file makes the left side false, which cannot equal the map, so the test fails
    // rather than passing unseen.
    expect(reading.ok && reading.backup.history).toEqual(days);
  });

  it('is named by the local day it was made', () => {
    // One minute before local midnight: taken in UTC, this moment is already 6 January in a zone
    // such as UTC-5. It also shows January, month 0, written as 01.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('kelmo-backup-2026-01-05.json');
  });

  it('survives a byte-order mark and line endings of another system', () => {
    // JSON.parse does not accept a byte-order mark, so it has to be dropped before parsing;
    // carriage returns are plain JSON white space between members.
    expect(readBackup(utf8(`\uFEFF${goodText.replaceAll('\n', '\r\n')}`)).ok).toBe(true);
  });

  it('every ledger a backup can hold reads back unchanged', () => {
    const count = fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER });
    // The peak depends on its count, hence chain: a count of 0 gives peaks from 1, a count of 7
    // gives peaks from 7.
    const pair = count.chain((c) => fc.tuple(fc.constant(c), fc.integer({ min: Math.max(1, c), max: Number.MAX_SAFE_INTEGER })));
    const snapshot = fc
      .record({
        pairs: fc.array(pair, { minLength: COUNT_KEYS.length, maxLength: COUNT_KEYS.length }),
        kelmoEveryDay: fc.integer({ min: 1, max: 50 }),
        SplashBackground: fc.constantFrom(...BACKGROUND_MODES),
        SplashBackgroundIndex: fc.integer({ min: 0, max: 4 }),
        locale: fc.constantFrom(...BACKUP_LANGUAGES),
      })
      .map(({ pairs, ...rest }) => {
        const values: Record<string, unknown> = { ...rest };
        // Each generated pair fills a count and its peak: [3, 8] at index 0 sets Fajr to 3 and
        // MaxFajr to 8.
        COUNT_KEYS.forEach(([countKey, peakKey], i) => ([values[countKey], values[peakKey]] = pairs[i]!));
        return values as LedgerSnapshot;
      });
    // No history is passed, so these are version 1 files. The dates stop before the year 10000,
    // where toISOString changes to a signed six-digit year.
    fc.assert(
      fc.property(snapshot, fc.date({ noInvalidDate: true, min: new Date(0), max: new Date('9999-12-31') }), (value, at) => {
        expect(readBackup(utf8(backupText(value, at)))).toEqual({ ok: true, backup: { exportedAt: at, ledger: value } });
      }),
    );
  });

  it('every history a backup can hold reads back unchanged', () => {
    // The dictionary needs text keys, so 0 to 13 are made as text and turned back into numbers.
    // Zero counts are generated too: backupText writes each key the entry holds, and the reader
    // must keep them.
    const entry = fc
      .dictionary(fc.integer({ min: 0, max: 13 }).map(String), fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), { maxKeys: 14 })
      .map((fields) => new Map(Object.entries(fields).map(([key, value]) => [Number(key), value])) as DayEntry);
    // Unique, as a day may occur once, but in random order: backupText sorts them, and toEqual
    // compares maps without regard to order. The upper bound is 9999-12-31 as a day number.
    const days = fc.uniqueArray(fc.integer({ min: 0, max: 2_932_896 }), { maxLength: 30 });
    fc.assert(
      fc.property(days, fc.array(entry, { minLength: 30, maxLength: 30 }), (keys, entries) => {
        const value = new Map(keys.map((key, i) => [key, entries[i]!]));
        expect(readBackup(utf8(backupText(ledger, exportedAt, value)))).toEqual({ ok: true, backup: { exportedAt, ledger, history: value } });
      }),
    );
  });
});

/**
 * Positions count from 1: a fourth item pushed onto the three days is reported at 4. Reversed days
 * run +40, +1, 0 from 2 March, so the fault shows at position 2, where +1 follows +40. The
 * "__proto__" member is put into the text because assigning it on a parsed object would set the
 * prototype and add no key. With the version set to 1, the history is itself the unknown member.
 */
const cases: Array<[string, Uint8Array, BackupProblem]> = [
  ['an empty file', new Uint8Array(), { kind: 'empty' }],
  ['only blanks', utf8(' \n\t '), { kind: 'empty' }],
  ['text that is not JSON', utf8('Fajr: 340\nDhuhr: 12\n'), { kind: 'notJson' }],
  ['a binary file', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0xff), { kind: 'binary' }],
  ['UTF-8 text with a NUL in it', utf8(`${goodText}\u0000`), { kind: 'binary' }],
  ['truncated JSON', utf8(goodText.slice(0, goodText.length / 2)), { kind: 'truncated' }],
  ['JSON cut inside a text', utf8('{"format": "kelmo-bac'), { kind: 'truncated' }],
  ['JSON of another format', utf8('{"format": "other-app", "version": 1}'), { kind: 'otherFormat' }],
  ['a JSON list', utf8('[1, 2, 3]'), { kind: 'otherFormat' }],
  ['a newer version', edited((d) => (d.version = 3)), { kind: 'newerVersion', version: '3' }],
  ['a version of text', edited((d) => (d.version = '1')), { kind: 'unknownVersion', version: '"1"' }],
  ['version 0', edited((d) => (d.version = 0)), { kind: 'unknownVersion', version: '0' }],
  ['no version', edited((d) => delete d.version), { kind: 'missingKey', key: 'version' }],
  ['a missing ledger key', edited((d) => delete d.ledger.MaxIsha), { kind: 'missingKey', key: 'MaxIsha' }],
  ['a missing export time', edited((d) => delete d.exportedAt), { kind: 'missingKey', key: 'exportedAt' }],
  ['an unknown ledger key', edited((d) => (d.ledger.passcode = 'x')), { kind: 'unknownKey', key: 'passcode' }],
  ['a member of a later version', edited((d) => (d.version = 1)), { kind: 'unknownKey', key: 'history' }],
  ['version 2 without its history', edited((d) => delete d.history), { kind: 'missingKey', key: 'history' }],
  ['a history that is no list', edited((d) => (d.history = { [march2]: {} })), { kind: 'historyNotList' }],
  ['a day that is no pair', edited((d) => d.history.push([march2 + 50])), { kind: 'historyNotDay', position: 4 }],
  ['a day of three parts', edited((d) => (d.history[0] = [march2, {}, {}])), { kind: 'historyNotDay', position: 1 }],
  ['counts that are a list', edited((d) => (d.history[1][1] = [1, 2])), { kind: 'historyNotDay', position: 2 }],
  ['a day number in text', edited((d) => (d.history[0][0] = String(march2))), { kind: 'historyDayOutOfRange', position: 1, value: `"${march2}"`, min: 0, max: 2_932_896 }],
  ['a day number with a fraction', edited((d) => (d.history[0][0] = 0.5)), { kind: 'historyDayOutOfRange', position: 1, value: '0.5', min: 0, max: 2_932_896 }],
  ['a day before 1970', edited((d) => (d.history[0][0] = -1)), { kind: 'historyDayOutOfRange', position: 1, value: '-1', min: 0, max: 2_932_896 }],
  ['a day after the year 9999', edited((d) => (d.history[2][0] = 2_932_897)), { kind: 'historyDayOutOfRange', position: 3, value: '2932897', min: 0, max: 2_932_896 }],
  ['a day twice', edited((d) => (d.history[1][0] = march2)), { kind: 'historyDayOrder', position: 2, day: march2, previous: march2 }],
  ['days out of order', edited((d) => d.history.reverse()), { kind: 'historyDayOrder', position: 2, day: march2 + 1, previous: march2 + 40 }],
  ['an unknown field of a day', edited((d) => (d.history[0][1][14] = 1)), { kind: 'historyUnknownField', date: '2026-03-02', field: '14' }],
  ['a field by name', edited((d) => (d.history[0][1].fajr = 1)), { kind: 'historyUnknownField', date: '2026-03-02', field: 'fajr' }],
  ['a field with a leading zero', edited((d) => (d.history[1][1]['01'] = 1)), { kind: 'historyUnknownField', date: '2026-03-03', field: '01' }],
  ['a negative count in a day', edited((d) => (d.history[0][1][1] = -1)), { kind: 'historyBadValue', date: '2026-03-02', field: '1', value: '-1' }],
  ['a fraction in a day', edited((d) => (d.history[0][1][12] = 2.5)), { kind: 'historyBadValue', date: '2026-03-02', field: '12', value: '2.5' }],
  ['2^53 in a day', utf8(goodText.replace(`"1": ${Number.MAX_SAFE_INTEGER}`, '"1": 9007199254740992')), { kind: 'historyBadValue', date: '2026-03-03', field: '1', value: '9007199254740992' }],
  ['a text in a day', edited((d) => (d.history[0][1][13] = '3')), { kind: 'historyBadValue', date: '2026-03-02', field: '13', value: '"3"' }],
  ['a "__proto__" member', utf8(goodText.replace('"Fajr"', '"__proto__": {}, "Fajr"')), { kind: 'unknownKey', key: '__proto__' }],
  ['a negative count', edited((d) => (d.ledger.Dhuhr = -1)), { kind: 'outOfRange', key: 'Dhuhr', value: -1, min: 0, max: Number.MAX_SAFE_INTEGER }],
  ['a fraction', edited((d) => (d.ledger.Asr = 2.5)), { kind: 'notWhole', key: 'Asr', value: 2.5 }],
  ['2^53', utf8(goodText.replace('"MaxFajr": 400', '"MaxFajr": 9007199254740992')), { kind: 'outOfRange', key: 'MaxFajr', value: 2 ** 53, min: 1, max: Number.MAX_SAFE_INTEGER }],
  ['a peak below its count', edited((d) => (d.ledger.MaxFajr = 339)), { kind: 'peakBelowCount', key: 'MaxFajr', value: 339, countKey: 'Fajr', count: 340 }],
  ['a peak of 0', edited((d) => ((d.ledger.Asr = 0), (d.ledger.MaxAsr = 0))), { kind: 'outOfRange', key: 'MaxAsr', value: 0, min: 1, max: Number.MAX_SAFE_INTEGER }],
  ['a text where a number belongs', edited((d) => (d.ledger.Fasting = '25')), { kind: 'notNumber', key: 'Fasting' }],
  ['null where a number belongs', edited((d) => (d.ledger.Isha = null)), { kind: 'notNumber', key: 'Isha' }],
  ['a rate of 0', edited((d) => (d.ledger.kelmoEveryDay = 0)), { kind: 'outOfRange', key: 'kelmoEveryDay', value: 0, min: 1, max: 50 }],
  ['a rate of 51', edited((d) => (d.ledger.kelmoEveryDay = 51)), { kind: 'outOfRange', key: 'kelmoEveryDay', value: 51, min: 1, max: 50 }],
  ['an unknown background mode', edited((d) => (d.ledger.SplashBackground = 'StaticColor')), { kind: 'notChoice', key: 'SplashBackground', value: 'StaticColor', choices: BACKGROUND_MODES }],
  ['a picture past the last', edited((d) => (d.ledger.SplashBackgroundIndex = 5)), { kind: 'outOfRange', key: 'SplashBackgroundIndex', value: 5, min: 0, max: 4 }],
  ['a language without a table', edited((d) => (d.ledger.locale = 'de')), { kind: 'notChoice', key: 'locale', value: 'de', choices: BACKUP_LANGUAGES }],
  ['a language of another kind', edited((d) => (d.ledger.locale = 7)), { kind: 'notText', key: 'locale' }],
  ['a ledger that is a list', edited((d) => (d.ledger = [])), { kind: 'notObject', key: 'ledger' }],
  ['an export time that is no time', edited((d) => (d.exportedAt = 'yesterday')), { kind: 'notDate', key: 'exportedAt' }],
  ['a 2 MB file', utf8(goodText.padEnd(2 * MAX_BACKUP_BYTES, ' ')), { kind: 'tooLarge' }],
];

describe('a bad file', () => {
  it.each(cases)('%s is refused, naming the fault', (_name, bytes, problem) => {
    // The whole problem is compared, so a right kind with a wrong key, value or limit fails as
    // well.
    expect(readBackup(bytes)).toEqual({ ok: false, problem });
  });

  it.each(cases)('%s has a message of its own', (_name, bytes) => {
    const reading = readBackup(bytes);
    // The cast lets the plain English messages be used directly, since backupProblemText only
    // reads texts from S as properties.
    const text = !reading.ok && backupProblemText(reading.problem, messagesEn as unknown as S);
    expect(text).toBeTruthy();
    // fill leaves a place as it is when no value was passed for it, so a remaining {1} shows that
    // the text asks for more than the caller gives.
    expect(text).not.toMatch(/\{\d\}/);
  });

  it('one byte over the limit is too large; at the limit it is read', () => {
    // The text is ASCII, so each character and each padding blank is one byte, and trailing blanks
    // are valid JSON. Padding therefore changes the size and nothing else.
    expect(readBackup(utf8(goodText.padEnd(MAX_BACKUP_BYTES + 1, ' ')))).toEqual({ ok: false, problem: { kind: 'tooLarge' } });
    expect(readBackup(utf8(goodText.padEnd(MAX_BACKUP_BYTES, ' '))).ok).toBe(true);
  });
});
