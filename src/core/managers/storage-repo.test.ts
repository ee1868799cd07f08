/*
 * Checks the ledger store alone, on a fake box that records its writes and can fail the next one.
 * Most tests bind a box with chosen raw values, call the repo, and look both at what it reads back
 * and at what it wrote, since several rules are about writing nothing at all. The box is static
 * state of the class, so tests share it and each must end with the queue idle and the box
 * released. The language comes from the installed platform when none is stored, so the platform is
 * set up along with the box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashBackGroundEnum } from '../enum/splash-back-ground-enum';
import { installPlatform } from '../../platform/platform';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { MAX_PASSCODE_ITERATIONS, MIN_PASSCODE_ITERATIONS, hashPasscode, parsePasscodeRecord } from './passcode-hash';
import { StorageRepo } from './storage-repo';
import { countAfter } from '../../../test-support/count-rule';
import { testPlatform } from '../../../test-support/test-platform';

/**
 * The stored key names, in the order the store writes them; a peak's key is the same name with
 * "Max" in front.
 */
const PRAYERS = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

/**
 * Sets the language the device reports; undefined stands for a device that reports none.
 */
function platformWith(localeName: string | undefined): void {
  installPlatform(testPlatform({ language: { localeName: () => localeName } }));
}

let box: FakeLedgerBox;
let repo: StorageRepo;

/**
 * Gives a new box and a new repo together, so neither the recorded writes nor any defaults taken
 * on by an earlier repo carry over.
 */
function bind(initial: Record<string, unknown> = {}, defaultPasscode = '4821'): void {
  box = new FakeLedgerBox(initial);
  repo = new StorageRepo(defaultPasscode);
  repo.initialStorage(box.registry());
}

beforeEach(() => {
  platformWith('en_US');
  bind();
});

// One test starts a change without awaiting it, so the queue has to run dry before the box is
// taken away.
afterEach(async () => {
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
  vi.restoreAllMocks();
});

describe('count change rule', () => {
  // A count stops at 0, and a peak rises with its count. Landing exactly on 0 puts the peak back
  // to 1: 1 - 1 gives 0 / 1. A change that would pass below 0 leaves the peak alone: 1 - 2 gives 0
  // / 5. A stored peak of 0 counts as 1, so 3 + 1 gives 4 / 4.
  it.each([
    // [stored count, stored peak, change, count after, peak after]
    [undefined, undefined, 3, 3, 3],
    [undefined, undefined, 0, 0, 1],
    [1, 5, -1, 0, 1],
    [1, 5, -2, 0, 5],
    [0, 1, -1, 0, 1],
    [4, 4, 2, 6, 6],
    [2, 5, 1, 3, 5],
    [3, 0, 1, 4, 4],
  ])('count %s peak %s change %s -> %s / %s', async (count, peak, change, countAfter, peakAfter) => {
    // Absent keys are left out and not stored as undefined, so the rows without a count start from
    // a truly empty box.
    bind({ ...(count === undefined ? {} : { Fasting: count }), ...(peak === undefined ? {} : { MaxFasting: peak }) });
    await repo.addFasting(change);
    expect(repo.getFasting()).toBe(countAfter);
    expect(repo.getMaxFasting()).toBe(peakAfter);
    expect(box.get('Fasting')).toBe(countAfter);
  });

  // A prayer that is not named changes by 0 but is still written, so one call on a fresh box makes
  // ten writes.
  it('addPrayer on a fresh box stores the peak of 1 for every untouched prayer', async () => {
    await repo.addPrayer({ fajr: 3 });
    expect([repo.getCount('fajr'), repo.getPeak('fajr')]).toEqual([3, 3]);
    for (const name of PRAYERS.slice(1)) {
      expect(box.get(name)).toBe(0);
      expect(box.get(`Max${name}`)).toBe(1);
    }
    // Writes are in the documented order: each prayer's peak before its count, Fajr to Isha.
    expect(box.puts.map(([key]) => key)).toEqual([
      'MaxFajr', 'Fajr', 'MaxDhuhr', 'Dhuhr', 'MaxAsr', 'Asr', 'MaxMaghrib', 'Maghrib', 'MaxIsha', 'Isha',
    ]);
  });

  // A month counts 30 days and a week 7: 2 * 30 = 60, then 67, then 66 after the make-up. The
  // peaks stay at 67, the highest count reached.
  it('adds days, weeks and months to every prayer', async () => {
    await repo.addMonth(2);
    expect(PRAYERS.map((p) => box.get(p))).toEqual([60, 60, 60, 60, 60]);
    expect(repo.getDaysMax()).toBe(60);
    await repo.addWeek();
    await repo.addDay(-1);
    expect(PRAYERS.map((p) => box.get(p))).toEqual([66, 66, 66, 66, 66]);
    expect(PRAYERS.map((p) => box.get(`Max${p}`))).toEqual([67, 67, 67, 67, 67]);
  });

  // The correction happens on reading; a peak is used as a divisor or upper end only from 1 up.
  it('reads a peak stored as 0 or below as 1', () => {
    bind({ MaxFajr: 0, MaxDhuhr: -4 });
    expect([repo.getPeak('fajr'), repo.getPeak('dhuhr')]).toEqual([1, 1]);
  });
});

describe('days and totals', () => {
  // Days are the smallest of the five counts, the remaining total is their sum and the days peak
  // is the largest peak, at least 1. In the first row that is 2, then 3 + 5 + 2 + 9 + 4 = 23, then
  // 9.
  it.each([
    [[3, 5, 2, 9, 4], [3, 8, 2, 9, 4], 2, 23, 9],
    [[0, 0, 0, 0, 0], [1, 1, 1, 1, 1], 0, 0, 1],
    [[7, 7, 7, 7, 7], [0, -1, 7, 2, 3], 7, 35, 7],
    [undefined, undefined, 0, 0, 1],
  ])('counts %j peaks %j: days %s, remaining %s, days peak %s', (counts, peaks, days, remaining, daysMax) => {
    // A row with undefined leaves the box empty, so it tests the defaults of the totals.
    const initial: Record<string, unknown> = {};
    PRAYERS.forEach((p, i) => {
      if (counts) initial[p] = counts[i];
      if (peaks) initial[`Max${p}`] = peaks[i];
    });
    bind(initial);
    expect(repo.getDays()).toBe(days);
    expect(repo.getAllRemainingPrayer()).toBe(remaining);
    expect(repo.getDaysMax()).toBe(daysMax);
  });
});

describe('ordering of count changes', () => {
  it('applies 200 changes started without awaiting one after another, in order', async () => {
    // Runs through the values -3 to 7 in a mixed order. The first is -3 on a count of 0, which is
    // held at 0, so the result depends on the order and the plain sum would be wrong.
    const changes = Array.from({ length: 200 }, (_, i) => ((i * 7919) % 11) - 3);
    const [count, peak] = countAfter(changes);
    // All 200 calls are made before any is awaited; changes that read the count at call time would
    // overwrite one another.
    const started = changes.map((fajr) => repo.addPrayer({ fajr }));
    await Promise.all(started);
    expect(repo.getCount('fajr')).toBe(count);
    expect(repo.getPeak('fajr')).toBe(peak);
    expect(count).toBeGreaterThan(0);
  });

  it('ends at the exact sum when no change takes the count below 0', async () => {
    // Each four changes add 2 + 2 + 2 - 1 = 5, so the count ends at 50 * 5 = 250 and never meets
    // the floor of 0.
    const changes = Array.from({ length: 200 }, (_, i) => (i % 4 === 3 ? -1 : 2));
    await Promise.all(changes.map((change) => repo.addFasting(change)));
    const sum = changes.reduce((a, b) => a + b, 0);
    expect(repo.getFasting()).toBe(sum);
    // The count only ever rose to new highs between make-ups, so its peak is the highest prefix sum.
    let prefix = 0;
    // The last group climbs from 245 to 251 before its make-up, so the peak is 251 while the count
    // ends at 250.
    let highest = 0;
    for (const change of changes) highest = Math.max(highest, (prefix += change));
    expect(repo.getMaxFasting()).toBe(highest);
  });

  // The views redraw right after starting a change, so the first write has to begin within the
  // call itself and not in a later microtask.
  it('starts the first change before returning when nothing is pending', () => {
    void repo.addFasting(4);
    // The peak is written first; a read right after the call already sees it.
    expect(box.get('MaxFasting')).toBe(4);
  });

  // Both changes are queued before the first one fails. The second must start from the restored 0
  // and give 2; 7 would mean that the failed change was kept, and no result at all that its
  // rejection had blocked the queue.
  it('goes on with the next change after a failed write', async () => {
    box.failNextPut();
    const failing = repo.addFasting(5);
    const next = repo.addFasting(2);
    await expect(failing).rejects.toThrow('disk full');
    await next;
    // The failed peak write was rolled back and ended that change before its count write.
    expect(repo.getFasting()).toBe(2);
    expect(repo.getMaxFasting()).toBe(2);
  });
});

describe('number limits', () => {
  const max = Number.MAX_SAFE_INTEGER;

  // Isha at max - 1 cannot take 2 more, although Fajr could. No write is recorded even for Fajr,
  // so all five results are checked before the first write. Adding 1 lands exactly on the limit
  // and is allowed.
  it('refuses a change past the exact range and changes nothing', async () => {
    bind({ Fajr: 1, Isha: max - 1, MaxIsha: max - 1 });
    await expect(repo.addDay(2)).rejects.toThrow(RangeError);
    expect(box.puts).toEqual([]);
    await repo.addDay(1);
    expect(repo.getCount('isha')).toBe(max);
  });

  // The month count itself is a safe integer; only its product with 30 leaves the range. Half a
  // month would be 15 whole days and is refused all the same, so the argument is checked and not
  // just the product.
  it.each([
    ['a fraction', () => repo.addPrayer({ fajr: 1.5 })],
    ['NaN', () => repo.addFasting(Number.NaN)],
    ['a month count whose days overflow', () => repo.addMonth(Math.floor(max / 10))],
    ['a fractional month', () => repo.addMonth(0.5)],
  ])('rejects %s', (_name, call) => {
    // These calls throw at once instead of returning a rejected promise, because a bad argument
    // shows without reading the box. The range check above depends on the stored count and so
    // rejects later.
    expect(call).toThrow(RangeError);
    expect(box.puts).toEqual([]);
  });
});

describe('typed reads', () => {
  // A value of the wrong type is reported and not converted: 'yes' does not become true, and 2.5
  // is not rounded to a peak.
  it.each([
    ['Fajr', 'three', () => repo.getCount('fajr')],
    ['MaxAsr', 2.5, () => repo.getPeak('asr')],
    ['is_app_locked', 'yes', () => repo.isLockEnabled],
    ['locale', 42, () => repo.locale],
    ['kelmoEveryDay', true, () => repo.getKelmoEveryDay()],
  ])('%s holding %j is a type error', (key, value, read) => {
    bind({ [key]: value });
    expect(read).toThrow(TypeError);
  });

  // Kept out of the table because checking a passcode is asynchronous, so the error arrives as a
  // rejection.
  it('a number under "passcode" is a type error', async () => {
    bind({ passcode: 1234 });
    await expect(repo.checkPassCode('1234')).rejects.toThrow(TypeError);
  });

  // The window size falls back to its default even with no box bound, and logs the reason, which
  // is why the console is silenced just before that read. Synchronous reads throw, while reset
  // rejects.
  it('every read but the window size fails while unbound', async () => {
    StorageRepo.prayerBox = undefined;
    expect(() => repo.getCount('fajr')).toThrow("Field 'prayerBox' has not been initialized.");
    expect(() => repo.locale).toThrow("Field 'prayerBox' has not been initialized.");
    await expect(repo.reset()).rejects.toThrow("Field 'prayerBox' has not been initialized.");
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(repo.desktopWindowSize).toEqual({ width: 450, height: 900 });
  });

  // The empty box at the end is part of the rule: reading a default must not store it.
  it('reads a fresh box with every default', () => {
    expect(repo.getDays()).toBe(0);
    expect(repo.getDaysMax()).toBe(1);
    expect([repo.getFasting(), repo.getMaxFasting()]).toEqual([0, 1]);
    expect(repo.getKelmoEveryDay()).toBe('1');
    expect(repo.getSplashBackground()).toBe(SplashBackGroundEnum.staticImage);
    expect(repo.getSplashBackgroundIndex()).toBe(0);
    expect(repo.isLockEnabled).toBe(false);
    expect(repo.isFirstOpen()).toBe(true);
    expect(box.entries.size).toBe(0);
  });
});

describe('daily rate', () => {
  // A plain zero, as text or as a number, reads as '1', while any other text comes back unchanged,
  // so '00' stays '00' here. Making it a usable divisor is left to the daily rate.
  it.each([
    [undefined, '1'],
    ['0', '1'],
    [1, '1'],
    [0, '1'],
    ['15', '15'],
    ['00', '00'],
  ])('stored %j reads %j', (stored, text) => {
    bind(stored === undefined ? {} : { kelmoEveryDay: stored });
    expect(repo.getKelmoEveryDay()).toBe(text);
  });

  // The rate has two stored kinds, the user's text and the integer written by the reset, so every
  // reader has to accept both.
  it('stores the text unchanged and resets to the integer 1', async () => {
    await repo.setKelmoEveryDay('015');
    expect(box.get('kelmoEveryDay')).toBe('015');
    await repo.resetKelmoEveryDay();
    expect(box.get('kelmoEveryDay')).toBe(1);
  });
});

describe('summary background', () => {
  // The cycle is staticImage, randomImage, staticColor and back. An absent or unknown value counts
  // as staticImage, so its first toggle stores randomImage.
  it.each([
    ['randomImage', ['staticColor', 'staticImage', 'randomImage']],
    [undefined, ['randomImage', 'staticColor', 'staticImage']],
    ['nonsense', ['randomImage', 'staticColor', 'staticImage']],
  ])('from %j the toggle stores %j', async (stored, sequence) => {
    bind(stored === undefined ? {} : { SplashBackground: stored });
    const seen: unknown[] = [];
    // Three toggles make one full round, so the last value stored is the mode the round began
    // with.
    for (let i = 0; i < 3; i++) {
      await repo.toggleSplashBackground();
      seen.push(box.get('SplashBackground'));
    }
    expect(seen).toEqual(sequence);
  });

  // The index is stored under its own key, so it can be read whatever the mode is.
  it('reads the stored mode and index', () => {
    bind({ SplashBackground: 'staticColor', SplashBackgroundIndex: 3 });
    expect(repo.getSplashBackground()).toBe(SplashBackGroundEnum.staticColor);
    expect(repo.getSplashBackgroundIndex()).toBe(3);
  });
});

describe('desktop window size', () => {
  // The last column is the number of log lines: an absent size is normal and silent, an unreadable
  // one is logged once. The fallback is the whole default size, so {"width":800} gives 450 by 900
  // and not 800 by 900.
  it.each([
    ['absent', undefined, { width: 450, height: 900 }, 0],
    ['integers', '{"width":800,"height":600}', { width: 800, height: 600 }, 0],
    ['decimals', '{"width":800.5,"height":600.25}', { width: 800.5, height: 600.25 }, 0],
    ['not JSON', 'wide', { width: 450, height: 900 }, 1],
    ['a JSON list', '[800,600]', { width: 450, height: 900 }, 1],
    ['a JSON text', '"800x600"', { width: 450, height: 900 }, 1],
    ['JSON null', 'null', { width: 450, height: 900 }, 1],
    ['a text member', '{"width":"800","height":600}', { width: 450, height: 900 }, 1],
    ['a missing member', '{"width":800}', { width: 450, height: 900 }, 1],
    ['a number instead of a text', 800, { width: 450, height: 900 }, 1],
  ])('%s reads as the expected size', (_name, stored, size, lines) => {
    bind(stored === undefined ? {} : { desktopWindowSize: stored });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(repo.desktopWindowSize).toEqual(size);
    expect(log).toHaveBeenCalledTimes(lines);
  });

  // Whole numbers are written with a trailing ".0", as decimals. JSON.parse reads 450.0 as 450, so
  // the size read back still equals the one given.
  it.each([
    [{ width: 450, height: 900 }, '{"width":450.0,"height":900.0}'],
    [{ width: 800.5, height: 600 }, '{"width":800.5,"height":600.0}'],
  ])('writes %j as %s and reads it back', async (size, text) => {
    await repo.changeDesktopWindowSize(size);
    expect(box.get('desktopWindowSize')).toBe(text);
    expect(repo.desktopWindowSize).toEqual(size);
  });

  // JSON has no way to write NaN, so such a size is refused before anything reaches the box.
  it('refuses a size that is not a finite number', async () => {
    await expect(repo.changeDesktopWindowSize({ width: Number.NaN, height: 1 })).rejects.toThrow(RangeError);
    expect(box.puts).toEqual([]);
  });
});

describe('passcode', () => {
  // With no record in the box the passcode given to the constructor is the one that opens; the
  // empty text is simply a wrong passcode.
  it('accepts only the default while none is stored', async () => {
    expect(await repo.checkPassCode('4821')).toBe(true);
    expect(await repo.checkPassCode('0000')).toBe(false);
    expect(await repo.checkPassCode('')).toBe(false);
  });

  // Storing a record turns the default off: 4821 opened before the change and is refused after it.
  it('after a change accepts only the new passcode and stores neither', async () => {
    await repo.setPassCode('1234');
    expect(await repo.checkPassCode('1234')).toBe(true);
    expect(await repo.checkPassCode('4821')).toBe(false);
    expect(await repo.checkPassCode('1235')).toBe(false);
    // The record holds the scheme, the iteration count, the salt and the digest, separated by "$",
    // so verifying needs nothing besides the record and the typed passcode.
    const record = box.get('passcode') as string;
    expect(record).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(record).not.toContain('1234');
    expect(record).not.toContain('4821');
  });

  // The same passcode gives a different text each time because 16 new random bytes are drawn as
  // salt. It still verifies, since the salt is read back from the record.
  it('salts every digest afresh', async () => {
    await repo.setPassCode('4821');
    const first = box.get('passcode');
    await repo.setPassCode('4821');
    expect(box.get('passcode')).not.toBe(first);
    expect(await repo.checkPassCode('4821')).toBe(true);
  });

  // ' 123' has four characters but only three digits, so checking the length alone would let it
  // through.
  it('refuses a passcode that is not four digits', async () => {
    for (const code of ['123', '12345', '12a4', ' 123']) {
      await expect(repo.setPassCode(code)).rejects.toThrow(RangeError);
    }
    expect(box.puts).toEqual([]);
  });

  // 16 bytes of salt and, below, 32 bytes of digest are the lengths a record must have. Each row
  // then breaks just one part, so the message can be tied to that part.
  const salt = btoa('s'.repeat(16));
  const digest = btoa('d'.repeat(32));
  // The count may have at most nine digits, so 4294967295 fails on its form before its size is
  // compared, and 6e5 fails because it is not made of digits alone. The last row swaps one
  // character for "!" and keeps the length, so only the base64 check can refuse it.
  it.each([
    ['another scheme', `sha1$600000$${salt}$${digest}`, /not a pbkdf2-sha256 record/],
    ['a part missing', `pbkdf2-sha256$600000$${salt}`, /not a pbkdf2-sha256 record/],
    ['2^32 - 1 iterations', `pbkdf2-sha256$4294967295$${salt}$${digest}`, /iteration count 4294967295 is outside/],
    ['99 999 iterations', `pbkdf2-sha256$99999$${salt}$${digest}`, /outside 100000\.\.10000000/],
    ['10 000 001 iterations', `pbkdf2-sha256$10000001$${salt}$${digest}`, /outside/],
    ['an iteration count that is no number', `pbkdf2-sha256$6e5$${salt}$${digest}`, /outside/],
    ['a short salt', `pbkdf2-sha256$600000$${btoa('s'.repeat(15))}$${digest}`, /salt has 15 bytes, not 16/],
    ['a long digest', `pbkdf2-sha256$600000$${salt}$${btoa('d'.repeat(33))}`, /digest has 33 bytes, not 32/],
    ['a salt that is not base64', `pbkdf2-sha256$600000$${salt.slice(1)}!$${digest}`, /salt is not base64/],
  ])('treats a record with %s as none: printed, and the default passcode opens', async (_label, record, why) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    bind({ passcode: record });
    expect(await repo.checkPassCode('4821')).toBe(true);
    expect(await repo.checkPassCode('0000')).toBe(false);
    // One line for each of the two checks: the record is read and refused anew every time.
    expect(log).toHaveBeenCalledTimes(2);
    expect(String(log.mock.calls[0]![0])).toMatch(why);
    // The unreadable record stays in the box as it was; checking a passcode never writes.
    expect(box.get('passcode')).toBe(record);
    expect(box.puts).toEqual([]);
  });

  // The iteration count is taken from the record, so one made with 100000 verifies although new
  // ones get 600000. The highest count is only parsed here, because deriving with ten million
  // iterations would make the test slow.
  it('verifies a record at the lowest iteration count, and takes the highest without deriving', async () => {
    bind({ passcode: await hashPasscode('1234', MIN_PASSCODE_ITERATIONS) });
    expect(await repo.checkPassCode('1234')).toBe(true);
    expect(await repo.checkPassCode('4821')).toBe(false);
    expect(parsePasscodeRecord(`pbkdf2-sha256$${MAX_PASSCODE_ITERATIONS}$${salt}$${digest}`).iterations).toBe(MAX_PASSCODE_ITERATIONS);
    // Nothing outside the bounds is ever written.
    for (const iterations of [MIN_PASSCODE_ITERATIONS - 1, MAX_PASSCODE_ITERATIONS + 1, 1.5e5 + 0.5]) {
      await expect(hashPasscode('1234', iterations)).rejects.toThrow(RangeError);
    }
  });
});

describe('language, first open and reset', () => {
  // A stored code wins over the device's. Otherwise the part before the underscore is used, 'fr'
  // from fr_CA, and a name without one is taken whole. With neither there is no locale at all,
  // hence the optional access below.
  it.each([
    [{ locale: 'ur' }, 'en_US', 'ur'],
    [{}, 'fr_CA', 'fr'],
    [{}, 'C', 'C'],
    [{}, undefined, undefined],
  ])('stored %j on a device %s reads %s', (initial, device, language) => {
    platformWith(device);
    bind(initial);
    expect(repo.locale?.languageCode).toBe(language);
    // The device's language is used but not stored, so a later change of the device's setting
    // still takes effect.
    expect(box.puts).toEqual([]);
  });

  // The country is dropped on writing, so a locale read back never has one.
  it('stores the language code only', async () => {
    await repo.localeChange({ languageCode: 'ar', countryCode: 'EG' });
    expect(box.get('locale')).toBe('ar');
  });

  // A fresh box reads true, so getting false here shows that the flag is looked up under exactly
  // this key.
  it('reads the first-open flag of this version', () => {
    bind({ 'is_1.6.01_first_open': false });
    expect(repo.isFirstOpen()).toBe(false);
  });

  // Twelve writes are five prayers and the fasting, each with a count and a peak: 6 * 2. Counts go
  // to 0 and peaks to 1, the same values a fresh box reads.
  it('reset clears the ledger and keeps every other key', async () => {
    const others = {
      kelmoEveryDay: '5',
      SplashBackground: 'staticColor',
      SplashBackgroundIndex: 2,
      is_app_locked: true,
      passcode: 'pbkdf2-sha256$1$AA==$AA==',
      locale: 'fa',
      desktopWindowSize: '{"width":500.0,"height":700.0}',
    };
    // Every count and peak starts away from its cleared value, so a key that the reset passed over
    // would show.
    const ledger = Object.fromEntries(PRAYERS.flatMap((p) => [[p, 9], [`Max${p}`, 12]]));
    bind({ ...others, ...ledger, Fasting: 4, MaxFasting: 6 });
    await repo.reset();
    expect(box.puts).toHaveLength(12);
    for (const p of PRAYERS) expect([box.get(p), box.get(`Max${p}`)]).toEqual([0, 1]);
    expect([box.get('Fasting'), box.get('MaxFasting')]).toEqual([0, 1]);
    for (const [key, value] of Object.entries(others)) expect(box.get(key)).toBe(value);
  });
});

describe('the whole ledger at once', () => {
  // The platform is changed after the repo was made, which works because the device's language is
  // asked for at each read. The rate is carried as a number, while its own getter gives text.
  it('a fresh box gives the defaults, in the language the device shows', () => {
    platformWith('ur_PK');
    expect(repo.ledgerSnapshot()).toEqual({
      Fajr: 0, MaxFajr: 1, Dhuhr: 0, MaxDhuhr: 1, Asr: 0, MaxAsr: 1, Maghrib: 0, MaxMaghrib: 1, Isha: 0, MaxIsha: 1,
      Fasting: 0, MaxFasting: 1, kelmoEveryDay: 1, SplashBackground: 'staticImage', SplashBackgroundIndex: 0, locale: 'ur',
    });
  });

  // A snapshot corrects what it carries: the rate is held to 1..50, so '120' becomes 50, a peak is
  // raised to its count, so 9 over 4 becomes 9 over 9, and an unsupported language becomes 'en'.
  it.each([
    [{ kelmoEveryDay: '007' }, { kelmoEveryDay: 7 }],
    [{ kelmoEveryDay: '0' }, { kelmoEveryDay: 1 }],
    [{ kelmoEveryDay: 1 }, { kelmoEveryDay: 1 }],
    [{ kelmoEveryDay: '120' }, { kelmoEveryDay: 50 }],
    [{ Fajr: 9, MaxFajr: 4 }, { Fajr: 9, MaxFajr: 9 }],
    [{ MaxAsr: 0 }, { MaxAsr: 1 }],
    [{ locale: 'de' }, { locale: 'en' }],
    [{ locale: 'AR' }, { locale: 'ar' }],
    [{ SplashBackground: 'nonsense' }, { SplashBackground: 'staticImage' }],
  ])('stored %j is carried as %j, a value every backup reader accepts', (stored, carried) => {
    bind(stored);
    // Compares the listed keys only; the rest of the snapshot holds defaults.
    expect(repo.ledgerSnapshot()).toMatchObject(carried);
  });

  it('restores in one write of the ledger keys only, visible at once; the rate as text', async () => {
    bind({ Fajr: 3, is_app_locked: true, passcode: 'digest', desktopWindowSize: '{"width":800.0,"height":600.0}' });
    // Starts from a full snapshot because a restore takes the whole ledger, then changes a few
    // values so that the write can be told from what was there.
    const ledger = { ...repo.ledgerSnapshot(), Fajr: 120, MaxFajr: 150, kelmoEveryDay: 5, locale: 'bn' } as const;
    const done = repo.restoreLedger(ledger);
    // Read before the restore is awaited: the one write is visible from the moment it starts, as
    // single writes are.
    expect(repo.getCount('fajr')).toBe(120);
    await done;
    expect(box.puts).toEqual([]);
    expect(box.putAlls).toHaveLength(1);
    // Comparing the sorted key lists catches both a ledger key left out and a foreign key, such as
    // the lock flag, written along.
    expect(Object.keys(box.putAlls[0]!).sort()).toEqual(Object.keys(ledger).sort());
    // The rate goes in as the number 5 and is stored as the text '5', the form the user's own
    // setting has; the snapshot below turns it back into a number.
    expect(box.putAlls[0]).toMatchObject({ Fajr: 120, MaxFajr: 150, kelmoEveryDay: '5', locale: 'bn' });
    expect(repo.ledgerSnapshot()).toEqual(ledger);
    expect([box.get('is_app_locked'), box.get('passcode')]).toEqual([true, 'digest']);
  });

  it('waits for the count changes asked for before it', async () => {
    bind();
    const ledger = { ...repo.ledgerSnapshot(), Fajr: 40, MaxFajr: 40 };
    // Neither call is awaited, so both are in the queue together. If the restore overtook the tap,
    // the count would end at 40 + 2 = 42.
    const tap = repo.addPrayer({ fajr: 2 });
    const restore = repo.restoreLedger(ledger);
    await Promise.all([tap, restore]);
    expect(repo.getCount('fajr')).toBe(40);
  });
});

describe('values of the wrong kind', () => {
  it('lists every unreadable key in order, and nothing when all are readable', () => {
    // The passcode text is not a valid record but counts as readable here: this check looks at the
    // kind of the value, and a broken record is dealt with when a passcode is checked.
    bind({ Fajr: 0, MaxFajr: 3, kelmoEveryDay: '2', is_app_locked: false, locale: 'fr', passcode: 'pbkdf2$x' });
    expect(repo.unreadableKeys()).toEqual([]);

    // The keys are given in another order than the one expected back, so the list follows the
    // store's own key order and not that of the box.
    bind({ Isha: 1.5, Fajr: 'x', is_app_locked: 'yes', passcode: 7, SplashBackgroundIndex: 0.5 });
    expect(repo.unreadableKeys()).toEqual(['Fajr', 'Isha', 'SplashBackgroundIndex', 'is_app_locked', 'passcode']);
    expect(box.puts).toEqual([]);
  });

  // The lock is the exception among the defaults: a fresh box reads it as off, but an unreadable
  // flag reads as on until it is written again. Going on with defaults writes nothing, so the odd
  // values stay in the box.
  it('reads the defaults after going on, the lock flag as set, until the user writes the key', async () => {
    bind({ Fajr: 'x', is_app_locked: 'yes', passcode: 7 });
    repo.continueWithDefaults(repo.unreadableKeys());

    expect(repo.getCount('fajr')).toBe(0);
    expect(repo.isLockEnabled).toBe(true);
    expect(await repo.checkPassCode('4821')).toBe(true);
    expect(repo.unreadableKeys()).toEqual([]);
    expect(box.puts).toEqual([]);

    // A write ends the default for its own key: the count starts from 0 and becomes 2, and the
    // lock can be turned off. The passcode was not written, so its entry still holds 7.
    await repo.addPrayer({ fajr: 2 });
    await repo.setIsLockEnabled(false);
    expect([repo.getCount('fajr'), repo.isLockEnabled]).toEqual([2, false]);
    expect(box.entries.get('passcode')).toBe(7);
  });

  // The restore has to end the default as a single write does, or the count would go on reading 0
  // over the stored 120.
  it('reads a restored value, not the default it went on with', async () => {
    bind({ Fajr: 'x', MaxFajr: 3 });
    repo.continueWithDefaults(repo.unreadableKeys());
    expect(repo.getCount('fajr')).toBe(0);
    await repo.restoreLedger({ ...repo.ledgerSnapshot(), Fajr: 120, MaxFajr: 150 });
    expect([repo.getCount('fajr'), repo.unreadableKeys()]).toEqual([120, []]);
  });
});
