/**
 * The backup file: one JSON object
 *   { "format": "kelmo-backup", "version": 2, "exportedAt": "<ISO time>", "ledger": { … },
 *     "history": [[20454, {"1": 3, "12": 340, "13": 5}], …] }
 * Version 1 has no "history". Each history item is one local day: its day number (days since
 * 1970-01-01), then its counts under the box's own integer keys (see `DayEntry`), only those
 * not 0; days in increasing order, one line each. A reader refuses a version it does not know
 * rather than guess at it.
 */
export const BACKUP_FORMAT = 'kelmo-backup';
export const BACKUP_VERSION = 2;
/** The first version that carries the make-up history. */
export const HISTORY_VERSION = 2;

/** The day numbers a history may hold: 1970-01-01 to 9999-12-31. */
export const FIRST_DAY = 0;
export const LAST_DAY = Date.UTC(9999, 11, 31) / 86_400_000;

/** Far above any real backup (20 years of full days of history take about 70 % of it); more is refused unread. */
export const MAX_BACKUP_BYTES = 1024 * 1024;

/** The five prayers' counts with their peaks, then fasting, in the app's fixed order. */
export const COUNT_KEYS = [
  ['Fajr', 'MaxFajr'],
  ['Dhuhr', 'MaxDhuhr'],
  ['Asr', 'MaxAsr'],
  ['Maghrib', 'MaxMaghrib'],
  ['Isha', 'MaxIsha'],
  ['Fasting', 'MaxFasting'],
] as const;

export type CountKey = (typeof COUNT_KEYS)[number][0];
export type PeakKey = (typeof COUNT_KEYS)[number][1];

export const BACKGROUND_MODES = ['randomImage', 'staticColor', 'staticImage'] as const;
export type BackgroundMode = (typeof BACKGROUND_MODES)[number];

export const BACKUP_LANGUAGES = ['en', 'ar', 'bn', 'fa', 'fr', 'ur'] as const;
export type BackupLanguage = (typeof BACKUP_LANGUAGES)[number];

/** The daily rate a backup carries. */
export const MIN_RATE = 1;
export const MAX_RATE = 50;

/** How many background pictures there are (indexes 0..PICTURE_COUNT-1). */
export const PICTURE_COUNT = 5;

/**
 * Every ledger value a backup carries, under the box's own keys. Left out on purpose: the
 * passcode digest and the lock flag (a file must not unlock or lock the app), the window size
 * and the first-open flags (they belong to the device, not to the ledger).
 */
export type LedgerSnapshot = Readonly<Record<CountKey | PeakKey, number>> & {
  readonly kelmoEveryDay: number;
  readonly SplashBackground: BackgroundMode;
  readonly SplashBackgroundIndex: number;
  readonly locale: BackupLanguage;
};

/** The members of "ledger", in the order they are written. */
export const LEDGER_KEYS: readonly (keyof LedgerSnapshot)[] = [
  ...COUNT_KEYS.flat(),
  'kelmoEveryDay',
  'SplashBackground',
  'SplashBackgroundIndex',
  'locale',
];

/** The members of the document itself, in the order they are written, by version. */
export const DOCUMENT_KEYS_V1 = ['format', 'version', 'exportedAt', 'ledger'] as const;
export const DOCUMENT_KEYS = [...DOCUMENT_KEYS_V1, 'history'] as const;
