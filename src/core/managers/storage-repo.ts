import { AppConstant } from '../constants/app-constant';
import { DEFAULT_PASSCODE } from '../constants/default-passcode';
import { PRAYER_TABLE, prayerNamed, type PrayerName } from '../constants/prayer-table';
import { enumFromMap, enumToMap } from '../enum/enum-map';
import { SplashBackGroundEnum, splashBackGroundValues } from '../enum/splash-back-ground-enum';
import { PlatformExtension } from '../extensions/platform-extension';
import { kelmoPrint } from '../utils/kelmo-print';
import type { Locale } from '../../generated/locale';
import type { WindowSize } from '../../platform/window/window-control';
import {
  BACKUP_LANGUAGES,
  COUNT_KEYS,
  MAX_RATE,
  type BackgroundMode,
  type BackupLanguage,
  type LedgerSnapshot,
} from '../backup/backup-format';
import type { LedgerBox, LedgerBoxRegistry } from './ledger-box';
import { hashPasscode, parsePasscodeRecord, verifyPasscode, type PasscodeRecord } from './passcode-hash';

/** Named changes of the five prayer counts; a missing one is 0. */
export type PrayerChanges = { readonly [name in PrayerName]?: number };

const PRAYERS = PRAYER_TABLE.map(({ name, countKey, peakKey }) => [name, countKey, peakKey] as const);

/** A stored value of another kind than its key's: the key is named so a screen can say which. */
export class WrongKindError extends TypeError {
  override readonly name = 'WrongKindError';
  constructor(readonly key: string, message: string) {
    super(message);
  }
}

/** Whether `error` is a stored value of the wrong kind. */
export function isWrongKindError(error: unknown): error is WrongKindError {
  return error instanceof WrongKindError;
}

/**
 * What a key of the wrong kind reads as once the user chose to go on: its default, except the
 * lock flag, which counts as set when it cannot be read. `undefined`: as if nothing were stored.
 */
const STAND_INS: Readonly<Record<string, unknown>> = { is_app_locked: true };

const DEFAULT_WINDOW_SIZE: WindowSize = Object.freeze({ width: 450, height: 900 });

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal number';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}

/** One decimal place for whole numbers (450 -> "450.0"), as the stored size has always read. */
function jsonNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`A window size must be finite, not ${value}.`);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : JSON.stringify(value);
}

function checkChange(name: string, change: number): void {
  if (!Number.isSafeInteger(change)) {
    throw new RangeError(`The change of ${name} must be a whole number within ±${Number.MAX_SAFE_INTEGER}, not ${change}.`);
  }
}

/**
 * Every key of the box "Prayers", with its kind and default, and the rules by which a count changes.
 * Count changes read and then write, so they run one after another in the order requested, even
 * when callers start them from taps without awaiting.
 */
export class StorageRepo {
  /** The open box "Prayers"; unset until `initialStorage`. */
  static prayerBox: LedgerBox | undefined;

  /**
   * Told of every count change the box took (count key, before, after), right after its write;
   * a listener's failure is printed and never undoes the change.
   */
  static countListener: ((key: string, before: number, after: number) => void) | undefined;

  private static _tail: Promise<unknown> = Promise.resolve();
  private static _pending = 0;

  constructor(private readonly defaultPasscode: string = DEFAULT_PASSCODE) {}

  /** Settles when every count change requested so far has finished (failed ones included). */
  static whenIdle(): Promise<void> {
    return StorageRepo._tail.then(() => {});
  }

  /** Binds to the box "Prayers", which start-up has already opened in `registry`. */
  initialStorage(registry: LedgerBoxRegistry): void {
    this._standIns.clear();
    StorageRepo.prayerBox = registry.box('Prayers');
  }

  get isBound(): boolean {
    return StorageRepo.prayerBox !== undefined;
  }

  private get _box(): LedgerBox {
    const box = StorageRepo.prayerBox;
    if (!box) throw new Error("Field 'prayerBox' has not been initialized.");
    return box;
  }

  // Typed reads: a value of another kind is a type error, never silently converted.

  /** Keys of the wrong kind that read as their stand-in until they are written. */
  private readonly _standIns = new Map<string, unknown>();

  private _get(key: string, defaultValue?: unknown): unknown {
    if (!this._standIns.has(key)) return this._box.get(key, defaultValue);
    return this._standIns.get(key) ?? defaultValue;
  }

  private _int(key: string, defaultValue: number): number {
    const value = this._get(key, defaultValue);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new WrongKindError(key, `"${key}" holds ${kindOf(value)}, not an integer.`);
  }

  private _bool(key: string, defaultValue: boolean): boolean {
    const value = this._get(key, defaultValue);
    if (typeof value === 'boolean') return value;
    throw new WrongKindError(key, `"${key}" holds ${kindOf(value)}, not a boolean.`);
  }

  /** Undefined when absent. */
  private _text(key: string): string | undefined {
    const value = this._get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    throw new WrongKindError(key, `"${key}" holds ${kindOf(value)}, not a text.`);
  }

  private _put(key: string, value: unknown): Promise<void> {
    const written = this._box.put(key, value);
    // The user changed it: from now on the stored value is the one read.
    this._standIns.delete(key);
    return written;
  }

  private _putAll(entries: Record<string, unknown>): Promise<void> {
    const written = this._box.putAll(entries);
    for (const key of Object.keys(entries)) this._standIns.delete(key);
    return written;
  }

  /**
   * Every key whose stored value is of the wrong kind for its reader, in the order the keys are
   * listed here. Reads only; the window size is left out, as its reader never fails.
   */
  unreadableKeys(): string[] {
    const reads: Array<[string, () => unknown]> = [
      ...PRAYERS.flatMap(([, key, maxKey]): Array<[string, () => unknown]> => [
        [key, () => this._getNumber(key)],
        [maxKey, () => this._getMax(maxKey)],
      ]),
      ['Fasting', () => this.getFasting()],
      ['MaxFasting', () => this.getMaxFasting()],
      ['kelmoEveryDay', () => this.getKelmoEveryDay()],
      ['SplashBackgroundIndex', () => this.getSplashBackgroundIndex()],
      ['is_app_locked', () => this.isLockEnabled],
      ['passcode', () => this._text('passcode')],
      ['locale', () => this._text('locale')],
      [`is_${AppConstant.appVersion}_first_open`, () => this.isFirstOpen()],
    ];
    const unreadable: string[] = [];
    for (const [key, read] of reads) {
      try {
        read();
      } catch (error) {
        if (!isWrongKindError(error)) throw error;
        unreadable.push(key);
      }
    }
    return unreadable;
  }

  /**
   * From now on `keys` read as their defaults (the lock flag as set), without writing anything:
   * the stored values stay until the user changes one of them.
   */
  continueWithDefaults(keys: readonly string[]): void {
    for (const key of keys) this._standIns.set(key, STAND_INS[key]);
  }

  /** Runs `op` after every change requested before it; at once (synchronously) when none is pending. */
  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const result = StorageRepo._pending === 0 ? op() : StorageRepo._tail.then(op);
    StorageRepo._pending++;
    StorageRepo._tail = result.then(
      () => StorageRepo._pending--,
      () => StorageRepo._pending--,
    );
    return result;
  }

  // Counts and peaks.

  private _getNumber(key: string): number {
    return this._int(key, 0);
  }

  private _getMax(key: string): number {
    return Math.max(1, this._int(key, 1));
  }

  getFasting(): number {
    return this._getNumber('Fasting');
  }

  getMaxFasting(): number {
    return this._getMax('MaxFasting');
  }

  /** The owed count of one prayer. */
  getCount(prayer: PrayerName): number {
    return this._getNumber(prayerNamed(prayer).countKey);
  }

  /** The peak of one prayer's count (at least 1). */
  getPeak(prayer: PrayerName): number {
    return this._getMax(prayerNamed(prayer).peakKey);
  }

  getAllRemainingPrayer(): number {
    return PRAYERS.reduce((sum, [, key]) => sum + this._getNumber(key), 0);
  }

  /** Whole days still owed: the smallest of the five counts. */
  getDays(): number {
    return Math.min(...PRAYERS.map(([, key]) => this._getNumber(key)));
  }

  getDaysMax(): number {
    return Math.max(...PRAYERS.map(([, , maxKey]) => this._getMax(maxKey)));
  }

  /** The peak follows the count up, starts again at 1 when the count lands on 0; no count below 0. */
  private async _addSingle(key: string, maxKey: string, change: number): Promise<void> {
    const count = this._getNumber(key);
    const max = this._getMax(maxKey);
    const next = count + change;
    if (next > max) await this._put(maxKey, next);
    if (next === 0) await this._put(maxKey, 1);
    const stored = next < 0 ? 0 : next;
    await this._put(key, stored);
    if (stored !== count) StorageRepo._tellListener(key, count, stored);
  }

  private static _tellListener(key: string, before: number, after: number): void {
    try {
      StorageRepo.countListener?.(key, before, after);
    } catch (error) {
      kelmoPrint(error);
    }
  }

  /** Refuses, before any write, a change that would take a count past what a number holds exactly. */
  private _checkRoom(key: string, change: number): void {
    if (this._getNumber(key) + change > Number.MAX_SAFE_INTEGER) {
      throw new RangeError(`Adding ${change} to "${key}" would go beyond ${Number.MAX_SAFE_INTEGER}; nothing was changed.`);
    }
  }

  private async _applyPrayers(changes: PrayerChanges): Promise<void> {
    for (const [name, key] of PRAYERS) this._checkRoom(key, changes[name] ?? 0);
    for (const [name, key, maxKey] of PRAYERS) await this._addSingle(key, maxKey, changes[name] ?? 0);
  }

  addPrayer(changes: PrayerChanges = {}): Promise<void> {
    for (const [name] of PRAYERS) checkChange(name, changes[name] ?? 0);
    return this._serial(() => this._applyPrayers(changes));
  }

  addDay(count: number): Promise<void> {
    checkChange('a day', count);
    return this.addPrayer(Object.fromEntries(PRAYER_TABLE.map(({ name }) => [name, count])));
  }

  addWeek(): Promise<void> {
    return this.addDay(7);
  }

  addMonth(count: number): Promise<void> {
    checkChange('months', count);
    checkChange('months', count * 30);
    return this.addDay(count * 30);
  }

  addFasting(delta: number): Promise<void> {
    checkChange('fasting', delta);
    return this._serial(async () => {
      this._checkRoom('Fasting', delta);
      await this._addSingle('Fasting', 'MaxFasting', delta);
    });
  }

  /** Counts to 0 and peaks to 1; every other key stays. */
  reset(): Promise<void> {
    return this._serial(async () => {
      for (const [, key] of PRAYERS) await this._put(key, 0);
      for (const [, , maxKey] of PRAYERS) await this._put(maxKey, 1);
      await this._put('Fasting', 0);
      await this._put('MaxFasting', 1);
    });
  }

  // The whole ledger at once (backup and restore).

  /**
   * Every ledger value as a backup carries it: counts and peaks as the app reads them (a peak
   * never below its count), the rate the completion date uses (at most 50), and the language
   * the app shows.
   */
  ledgerSnapshot(): LedgerSnapshot {
    const values: Record<string, unknown> = {};
    for (const [countKey, peakKey] of COUNT_KEYS) {
      const count = Math.max(0, this._getNumber(countKey));
      values[countKey] = count;
      values[peakKey] = Math.max(this._getMax(peakKey), count);
    }
    const rate = this.dailyRate();
    values.kelmoEveryDay = rate < BigInt(MAX_RATE) ? Number(rate) : MAX_RATE;
    values.SplashBackground = enumToMap(this.getSplashBackground()) as BackgroundMode;
    values.SplashBackgroundIndex = this.getSplashBackgroundIndex();
    values.locale = this._shownLanguage();
    return values as LedgerSnapshot;
  }

  private _shownLanguage(): BackupLanguage {
    const code = this.locale?.languageCode.toLowerCase();
    return (BACKUP_LANGUAGES as readonly string[]).includes(code ?? '') ? (code as BackupLanguage) : 'en';
  }

  /**
   * Puts every value of `ledger` in one write, after the count changes already asked for: it
   * lands whole or not at all. The lock flag and the passcode are not part of a ledger.
   */
  restoreLedger(ledger: LedgerSnapshot): Promise<void> {
    const entries: Record<string, unknown> = {};
    for (const [countKey, peakKey] of COUNT_KEYS) {
      entries[countKey] = ledger[countKey];
      entries[peakKey] = ledger[peakKey];
    }
    // The rate is stored as the field writes it: text.
    entries.kelmoEveryDay = String(ledger.kelmoEveryDay);
    entries.SplashBackground = ledger.SplashBackground;
    entries.SplashBackgroundIndex = ledger.SplashBackgroundIndex;
    entries.locale = ledger.locale;
    return this._serial(() => this._putAll(entries));
  }

  // Daily rate.

  /** The stored text, or the text form of the integer `resetKelmoEveryDay` writes; "0" reads "1". */
  getKelmoEveryDay(): string {
    const value = this._get('kelmoEveryDay', '1');
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'number' && Number.isInteger(value)) text = String(value);
    else throw new WrongKindError('kelmoEveryDay', `"kelmoEveryDay" holds ${kindOf(value)}, not a text or an integer.`);
    return text === '0' ? '1' : text;
  }

  /** The daily rate as a whole number at least 1 (0, a negative or an unreadable text count as 1). */
  dailyRate(): bigint {
    const trimmed = this.getKelmoEveryDay().trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return 1n;
    const rate = BigInt(trimmed);
    return rate > 0n ? rate : 1n;
  }

  async setKelmoEveryDay(text: string): Promise<void> {
    if (typeof text !== 'string') throw new TypeError('The daily rate must be a text.');
    await this._put('kelmoEveryDay', text);
  }

  async resetKelmoEveryDay(): Promise<void> {
    await this._put('kelmoEveryDay', 1);
  }

  // Summary screen background.

  getSplashBackground(): SplashBackGroundEnum {
    return enumFromMap(String(this._get('SplashBackground', 'staticImage')));
  }

  /** randomImage -> staticColor -> staticImage -> randomImage. */
  async toggleSplashBackground(): Promise<void> {
    const index = splashBackGroundValues.indexOf(this.getSplashBackground());
    const next = splashBackGroundValues[(index + 1) % splashBackGroundValues.length] ?? SplashBackGroundEnum.staticImage;
    await this._put('SplashBackground', enumToMap(next));
  }

  getSplashBackgroundIndex(): number {
    return this._int('SplashBackgroundIndex', 0);
  }

  async setSplashBackgroundIndex(index: number): Promise<void> {
    if (!Number.isSafeInteger(index)) throw new TypeError(`A picture index must be a whole number, not ${index}.`);
    await this._put('SplashBackgroundIndex', index);
  }

  // App lock.

  get isLockEnabled(): boolean {
    return this._bool('is_app_locked', false);
  }

  async setIsLockEnabled(value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError('The lock flag must be a boolean.');
    await this._put('is_app_locked', value);
  }

  /** Asynchronous: hashing the entry is Web Crypto work. Only the default passcode while none is stored. */
  async checkPassCode(entry: string): Promise<boolean> {
    const stored = this._text('passcode');
    const record = stored === undefined ? undefined : readablePasscode(stored);
    if (record === undefined) return entry === this.defaultPasscode;
    return verifyPasscode(entry, record);
  }

  /** Stores a salted digest only; the passcode itself is never stored. */
  async setPassCode(code: string): Promise<void> {
    if (typeof code !== 'string' || !/^\d{4}$/.test(code)) {
      throw new RangeError('A passcode is four decimal digits.');
    }
    const box = this._box;
    const record = await hashPasscode(code);
    this._standIns.delete('passcode');
    await box.put('passcode', record);
  }

  // Interface language.

  /** The stored language, else the device's; never writes the device's language to the box. */
  get locale(): Locale | undefined {
    const stored = this._text('locale');
    if (stored !== undefined) return { languageCode: stored };
    const device = PlatformExtension.languageCode;
    return device === undefined ? undefined : { languageCode: device };
  }

  async localeChange(locale: Locale): Promise<void> {
    await this._put('locale', locale.languageCode);
  }

  // First open.

  isFirstOpen(): boolean {
    return this._bool(`is_${AppConstant.appVersion}_first_open`, true);
  }

  // Desktop window.

  /** Never fails: anything unreadable is printed and gives 450 × 900. */
  get desktopWindowSize(): WindowSize {
    try {
      const stored = this._box.get('desktopWindowSize');
      const text = stored ?? JSON.stringify(DEFAULT_WINDOW_SIZE);
      if (typeof text !== 'string') throw new TypeError(`"desktopWindowSize" holds ${kindOf(text)}, not a text.`);
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new TypeError('The stored window size is not a JSON object.');
      }
      const { width, height } = parsed as Record<string, unknown>;
      if (typeof width !== 'number' || typeof height !== 'number') {
        throw new TypeError('The stored window size lacks a numeric width or height.');
      }
      return { width, height };
    } catch (error) {
      kelmoPrint(error);
      return DEFAULT_WINDOW_SIZE;
    }
  }

  async changeDesktopWindowSize(size: WindowSize): Promise<void> {
    const text = `{"width":${jsonNumber(size.width)},"height":${jsonNumber(size.height)}}`;
    await this._put('desktopWindowSize', text);
  }
}

/** The one ledger store of the process. */
export const storageRepo = new StorageRepo();

/**
 * A damaged or planted record counts as none, so the default passcode opens the lock: a lock screen
 * that checks for ever or refuses every code would shut the person out of their own ledger. This
 * gives nothing away, since whoever can write the box file can already clear the lock flag.
 */
function readablePasscode(stored: string): PasscodeRecord | undefined {
  try {
    return parsePasscodeRecord(stored);
  } catch (error) {
    kelmoPrint(error);
    return undefined;
  }
}
