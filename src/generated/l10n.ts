import { use } from 'react';
import { fetchMessagesFor, initializeMessagesNow, lookupMessage, setCurrentLocaleName } from './intl/messages-all';
import { canonicalizedLocale } from './intl/locale-names';
import { messagesEn } from './intl/messages-en';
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

  get activate_app_lock(): string {
    return lookupMessage(messagesEn.activate_app_lock, 'activate_app_lock');
  }

  get add(): string {
    return lookupMessage(messagesEn.add, 'add');
  }

  get add_day(): string {
    return lookupMessage(messagesEn.add_day, 'add_day');
  }

  get add_days(): string {
    return lookupMessage(messagesEn.add_days, 'add_days');
  }

  get alert(): string {
    return lookupMessage(messagesEn.alert, 'alert');
  }

  get app_error_body(): string {
    return lookupMessage(messagesEn.app_error_body, 'app_error_body');
  }

  get app_error_title(): string {
    return lookupMessage(messagesEn.app_error_title, 'app_error_title');
  }

  get app_lang(): string {
    return lookupMessage(messagesEn.app_lang, 'app_lang');
  }

  get app_lock(): string {
    return lookupMessage(messagesEn.app_lock, 'app_lock');
  }

  get app_lock_default_password(): string {
    return lookupMessage(messagesEn.app_lock_default_password, 'app_lock_default_password');
  }

  get app_lock_enter_new_password(): string {
    return lookupMessage(messagesEn.app_lock_enter_new_password, 'app_lock_enter_new_password');
  }

  get app_lock_enter_old_password(): string {
    return lookupMessage(messagesEn.app_lock_enter_old_password, 'app_lock_enter_old_password');
  }

  get app_lock_password_reset_done(): string {
    return lookupMessage(messagesEn.app_lock_password_reset_done, 'app_lock_password_reset_done');
  }

  get app_lock_reset_password(): string {
    return lookupMessage(messagesEn.app_lock_reset_password, 'app_lock_reset_password');
  }

  get app_open_msg(): string {
    return lookupMessage(messagesEn.app_open_msg, 'app_open_msg');
  }

  get asr(): string {
    return lookupMessage(messagesEn.asr, 'asr');
  }

  get back(): string {
    return lookupMessage(messagesEn.back, 'back');
  }

  get backup(): string {
    return lookupMessage(messagesEn.backup, 'backup');
  }

  get backup_cancel(): string {
    return lookupMessage(messagesEn.backup_cancel, 'backup_cancel');
  }

  get backup_close(): string {
    return lookupMessage(messagesEn.backup_close, 'backup_close');
  }

  get backup_error_binary(): string {
    return lookupMessage(messagesEn.backup_error_binary, 'backup_error_binary');
  }

  get backup_error_empty(): string {
    return lookupMessage(messagesEn.backup_error_empty, 'backup_error_empty');
  }

  get backup_error_history_bad_value(): string {
    return lookupMessage(messagesEn.backup_error_history_bad_value, 'backup_error_history_bad_value');
  }

  get backup_error_history_day_order(): string {
    return lookupMessage(messagesEn.backup_error_history_day_order, 'backup_error_history_day_order');
  }

  get backup_error_history_day_range(): string {
    return lookupMessage(messagesEn.backup_error_history_day_range, 'backup_error_history_day_range');
  }

  get backup_error_history_not_day(): string {
    return lookupMessage(messagesEn.backup_error_history_not_day, 'backup_error_history_not_day');
  }

  get backup_error_history_not_list(): string {
    return lookupMessage(messagesEn.backup_error_history_not_list, 'backup_error_history_not_list');
  }

  get backup_error_history_unknown_field(): string {
    return lookupMessage(messagesEn.backup_error_history_unknown_field, 'backup_error_history_unknown_field');
  }

  get backup_error_missing_key(): string {
    return lookupMessage(messagesEn.backup_error_missing_key, 'backup_error_missing_key');
  }

  get backup_error_newer_version(): string {
    return lookupMessage(messagesEn.backup_error_newer_version, 'backup_error_newer_version');
  }

  get backup_error_not_choice(): string {
    return lookupMessage(messagesEn.backup_error_not_choice, 'backup_error_not_choice');
  }

  get backup_error_not_date(): string {
    return lookupMessage(messagesEn.backup_error_not_date, 'backup_error_not_date');
  }

  get backup_error_not_json(): string {
    return lookupMessage(messagesEn.backup_error_not_json, 'backup_error_not_json');
  }

  get backup_error_not_number(): string {
    return lookupMessage(messagesEn.backup_error_not_number, 'backup_error_not_number');
  }

  get backup_error_not_object(): string {
    return lookupMessage(messagesEn.backup_error_not_object, 'backup_error_not_object');
  }

  get backup_error_not_text(): string {
    return lookupMessage(messagesEn.backup_error_not_text, 'backup_error_not_text');
  }

  get backup_error_not_whole(): string {
    return lookupMessage(messagesEn.backup_error_not_whole, 'backup_error_not_whole');
  }

  get backup_error_other_format(): string {
    return lookupMessage(messagesEn.backup_error_other_format, 'backup_error_other_format');
  }

  get backup_error_out_of_range(): string {
    return lookupMessage(messagesEn.backup_error_out_of_range, 'backup_error_out_of_range');
  }

  get backup_error_peak_below_count(): string {
    return lookupMessage(messagesEn.backup_error_peak_below_count, 'backup_error_peak_below_count');
  }

  get backup_error_too_large(): string {
    return lookupMessage(messagesEn.backup_error_too_large, 'backup_error_too_large');
  }

  get backup_error_truncated(): string {
    return lookupMessage(messagesEn.backup_error_truncated, 'backup_error_truncated');
  }

  get backup_error_unknown_key(): string {
    return lookupMessage(messagesEn.backup_error_unknown_key, 'backup_error_unknown_key');
  }

  get backup_error_unknown_version(): string {
    return lookupMessage(messagesEn.backup_error_unknown_version, 'backup_error_unknown_version');
  }

  get backup_history_days(): string {
    return lookupMessage(messagesEn.backup_history_days, 'backup_history_days');
  }

  get backup_history_kept(): string {
    return lookupMessage(messagesEn.backup_history_kept, 'backup_history_kept');
  }

  get backup_in_file(): string {
    return lookupMessage(messagesEn.backup_in_file, 'backup_in_file');
  }

  get backup_now(): string {
    return lookupMessage(messagesEn.backup_now, 'backup_now');
  }

  get backup_peak(): string {
    return lookupMessage(messagesEn.backup_peak, 'backup_peak');
  }

  get backup_picture(): string {
    return lookupMessage(messagesEn.backup_picture, 'backup_picture');
  }

  get backup_read_failed(): string {
    return lookupMessage(messagesEn.backup_read_failed, 'backup_read_failed');
  }

  get backup_refused(): string {
    return lookupMessage(messagesEn.backup_refused, 'backup_refused');
  }

  get backup_restore(): string {
    return lookupMessage(messagesEn.backup_restore, 'backup_restore');
  }

  get backup_restore_action(): string {
    return lookupMessage(messagesEn.backup_restore_action, 'backup_restore_action');
  }

  get backup_restore_failed(): string {
    return lookupMessage(messagesEn.backup_restore_failed, 'backup_restore_failed');
  }

  get backup_restore_history_partly(): string {
    return lookupMessage(messagesEn.backup_restore_history_partly, 'backup_restore_history_partly');
  }

  get backup_restore_question(): string {
    return lookupMessage(messagesEn.backup_restore_question, 'backup_restore_question');
  }

  get backup_restored(): string {
    return lookupMessage(messagesEn.backup_restored, 'backup_restored');
  }

  get backup_save(): string {
    return lookupMessage(messagesEn.backup_save, 'backup_save');
  }

  get backup_save_failed(): string {
    return lookupMessage(messagesEn.backup_save_failed, 'backup_save_failed');
  }

  get backup_save_too_large(): string {
    return lookupMessage(messagesEn.backup_save_too_large, 'backup_save_too_large');
  }

  get backup_saved(): string {
    return lookupMessage(messagesEn.backup_saved, 'backup_saved');
  }

  get backup_saved_on(): string {
    return lookupMessage(messagesEn.backup_saved_on, 'backup_saved_on');
  }

  get backup_saved_without_history(): string {
    return lookupMessage(messagesEn.backup_saved_without_history, 'backup_saved_without_history');
  }

  get cancel(): string {
    return lookupMessage(messagesEn.cancel, 'cancel');
  }

  get completion_date(): string {
    return lookupMessage(messagesEn.completion_date, 'completion_date');
  }

  get continue_with_default(): string {
    return lookupMessage(messagesEn.continue_with_default, 'continue_with_default');
  }

  get custom_add_period(): string {
    return lookupMessage(messagesEn.custom_add_period, 'custom_add_period');
  }

  get custom_add_prayers(): string {
    return lookupMessage(messagesEn.custom_add_prayers, 'custom_add_prayers');
  }

  get custom_done_prayers(): string {
    return lookupMessage(messagesEn.custom_done_prayers, 'custom_done_prayers');
  }

  get day(): string {
    return lookupMessage(messagesEn.day, 'day');
  }

  get days(): string {
    return lookupMessage(messagesEn.days, 'days');
  }

  get delete_digit(): string {
    return lookupMessage(messagesEn.delete_digit, 'delete_digit');
  }

  get dhuhr(): string {
    return lookupMessage(messagesEn.dhuhr, 'dhuhr');
  }

  get digits_only(): string {
    return lookupMessage(messagesEn.digits_only, 'digits_only');
  }

  get dismiss(): string {
    return lookupMessage(messagesEn.dismiss, 'dismiss');
  }

  get done(): string {
    return lookupMessage(messagesEn.done, 'done');
  }

  get done_day(): string {
    return lookupMessage(messagesEn.done_day, 'done_day');
  }

  get done_days(): string {
    return lookupMessage(messagesEn.done_days, 'done_days');
  }

  get done_prayer(): string {
    return lookupMessage(messagesEn.done_prayer, 'done_prayer');
  }

  get enter_password(): string {
    return lookupMessage(messagesEn.enter_password, 'enter_password');
  }

  get fajr(): string {
    return lookupMessage(messagesEn.fajr, 'fajr');
  }

  get fast(): string {
    return lookupMessage(messagesEn.fast, 'fast');
  }

  get go_to_ledger(): string {
    return lookupMessage(messagesEn.go_to_ledger, 'go_to_ledger');
  }

  get go_to_summary(): string {
    return lookupMessage(messagesEn.go_to_summary, 'go_to_summary');
  }

  get ishaa(): string {
    return lookupMessage(messagesEn.ishaa, 'ishaa');
  }

  get kelmo(): string {
    return lookupMessage(messagesEn.kelmo, 'kelmo');
  }

  get maghrib(): string {
    return lookupMessage(messagesEn.maghrib, 'maghrib');
  }

  get make_up_missed_prayers(): string {
    return lookupMessage(messagesEn.make_up_missed_prayers, 'make_up_missed_prayers');
  }

  get missed_prayer(): string {
    return lookupMessage(messagesEn.missed_prayer, 'missed_prayer');
  }

  get month(): string {
    return lookupMessage(messagesEn.month, 'month');
  }

  get no(): string {
    return lookupMessage(messagesEn.no, 'no');
  }

  get no_missed_prayer(): string {
    return lookupMessage(messagesEn.no_missed_prayer, 'no_missed_prayer');
  }

  get other_settings(): string {
    return lookupMessage(messagesEn.other_settings, 'other_settings');
  }

  get periods_done_title(): string {
    return lookupMessage(messagesEn.periods_done_title, 'periods_done_title');
  }

  get periods_title(): string {
    return lookupMessage(messagesEn.periods_title, 'periods_title');
  }

  get prayer_Settings(): string {
    return lookupMessage(messagesEn.prayer_Settings, 'prayer_Settings');
  }

  get prayers_done_title(): string {
    return lookupMessage(messagesEn.prayers_done_title, 'prayers_done_title');
  }

  get prayers_title(): string {
    return lookupMessage(messagesEn.prayers_title, 'prayers_title');
  }

  get prayers_to_do_per_day(): string {
    return lookupMessage(messagesEn.prayers_to_do_per_day, 'prayers_to_do_per_day');
  }

  get press_hint(): string {
    return lookupMessage(messagesEn.press_hint, 'press_hint');
  }

  get progress(): string {
    return lookupMessage(messagesEn.progress, 'progress');
  }

  get progress_at_pace(): string {
    return lookupMessage(messagesEn.progress_at_pace, 'progress_at_pace');
  }

  /** "{0}" stands for the daily rate. */
  get progress_at_rate(): string {
    return lookupMessage(messagesEn.progress_at_rate, 'progress_at_rate');
  }

  get progress_average(): string {
    return lookupMessage(messagesEn.progress_average, 'progress_average');
  }

  /** "{0}" stands for the days one bar covers. */
  get progress_bar_days(): string {
    return lookupMessage(messagesEn.progress_bar_days, 'progress_bar_days');
  }

  get progress_current_streak(): string {
    return lookupMessage(messagesEn.progress_current_streak, 'progress_current_streak');
  }

  get progress_longest_streak(): string {
    return lookupMessage(messagesEn.progress_longest_streak, 'progress_longest_streak');
  }

  get progress_made_up_chart(): string {
    return lookupMessage(messagesEn.progress_made_up_chart, 'progress_made_up_chart');
  }

  /** "{0}" prayers made up, "{1}" and "{2}" the first and last day, "{3}" days with make-ups, "{4}" the most in one day. */
  get progress_made_up_summary(): string {
    return lookupMessage(messagesEn.progress_made_up_summary, 'progress_made_up_summary');
  }

  get progress_no_history(): string {
    return lookupMessage(messagesEn.progress_no_history, 'progress_no_history');
  }

  get progress_no_pace(): string {
    return lookupMessage(messagesEn.progress_no_pace, 'progress_no_pace');
  }

  get progress_owed_chart(): string {
    return lookupMessage(messagesEn.progress_owed_chart, 'progress_owed_chart');
  }

  /** "{0}" and "{1}" the first and last day; "{2}", "{3}" and "{4}" the owed prayers then, at the end and at the most. */
  get progress_owed_summary(): string {
    return lookupMessage(messagesEn.progress_owed_summary, 'progress_owed_summary');
  }

  get progress_range_30(): string {
    return lookupMessage(messagesEn.progress_range_30, 'progress_range_30');
  }

  get progress_range_365(): string {
    return lookupMessage(messagesEn.progress_range_365, 'progress_range_365');
  }

  get progress_range_90(): string {
    return lookupMessage(messagesEn.progress_range_90, 'progress_range_90');
  }

  get progress_range_all(): string {
    return lookupMessage(messagesEn.progress_range_all, 'progress_range_all');
  }

  get progress_streak_rule(): string {
    return lookupMessage(messagesEn.progress_streak_rule, 'progress_streak_rule');
  }

  get progress_unreadable(): string {
    return lookupMessage(messagesEn.progress_unreadable, 'progress_unreadable');
  }

  get remaining_days(): string {
    return lookupMessage(messagesEn.remaining_days, 'remaining_days');
  }

  get reset_everything(): string {
    return lookupMessage(messagesEn.reset_everything, 'reset_everything');
  }

  get settings(): string {
    return lookupMessage(messagesEn.settings, 'settings');
  }

  get splash_background(): string {
    return lookupMessage(messagesEn.splash_background, 'splash_background');
  }

  get splash_picture(): string {
    return lookupMessage(messagesEn.splash_picture, 'splash_picture');
  }

  get splash_random_image(): string {
    return lookupMessage(messagesEn.splash_random_image, 'splash_random_image');
  }

  get splash_static_color(): string {
    return lookupMessage(messagesEn.splash_static_color, 'splash_static_color');
  }

  get splash_static_image(): string {
    return lookupMessage(messagesEn.splash_static_image, 'splash_static_image');
  }

  /** "{0}" stands for the key whose stored value is of the wrong kind. */
  get stored_value_body(): string {
    return lookupMessage(messagesEn.stored_value_body, 'stored_value_body');
  }

  get stored_value_continue_note(): string {
    return lookupMessage(messagesEn.stored_value_continue_note, 'stored_value_continue_note');
  }

  get stored_value_lock_note(): string {
    return lookupMessage(messagesEn.stored_value_lock_note, 'stored_value_lock_note');
  }

  get stored_value_title(): string {
    return lookupMessage(messagesEn.stored_value_title, 'stored_value_title');
  }

  get sure_to_reset_everything_msg(): string {
    return lookupMessage(messagesEn.sure_to_reset_everything_msg, 'sure_to_reset_everything_msg');
  }

  get today(): string {
    return lookupMessage(messagesEn.today, 'today');
  }

  get ui(): string {
    return lookupMessage(messagesEn.ui, 'ui');
  }

  /** "{0}" stands for the largest amount the field can still take. */
  get too_large_at_most(): string {
    return lookupMessage(messagesEn.too_large_at_most, 'too_large_at_most');
  }

  get too_large_no_room(): string {
    return lookupMessage(messagesEn.too_large_no_room, 'too_large_no_room');
  }

  get try_again(): string {
    return lookupMessage(messagesEn.try_again, 'try_again');
  }

  get version(): string {
    return lookupMessage(messagesEn.version, 'version');
  }

  get week(): string {
    return lookupMessage(messagesEn.week, 'week');
  }

  get year(): string {
    return lookupMessage(messagesEn.year, 'year');
  }

  get yes(): string {
    return lookupMessage(messagesEn.yes, 'yes');
  }
}
