/*
 * Turns the problem of a refused backup into the sentence the user reads. The problem's kind picks
 * a catalogue text, and kinds that carry details pass them to fill, which puts them into the
 * numbered places. The arguments are positional, so their order here and the numbers in each
 * language's text have to agree.
 */
import type { S } from '../../generated/l10n';
import { fill } from './fill';
import type { BackupProblem } from './read-backup';

/** The one message, in the current language, that tells what is wrong with a file. */
export function backupProblemText(problem: BackupProblem, s: S): string {
  // There is no default case: with strict type checks, a new kind without a case fails to compile,
  // because the function could then end without a string.
  switch (problem.kind) {
    case 'empty':
      return s.backup_error_empty;
    case 'tooLarge':
      return s.backup_error_too_large;
    case 'binary':
      return s.backup_error_binary;
    case 'truncated':
      return s.backup_error_truncated;
    case 'notJson':
      return s.backup_error_not_json;
    case 'otherFormat':
      return s.backup_error_other_format;
    case 'newerVersion':
      return fill(s.backup_error_newer_version, problem.version);
    case 'unknownVersion':
      return fill(s.backup_error_unknown_version, problem.version);
    case 'missingKey':
      return fill(s.backup_error_missing_key, problem.key);
    case 'unknownKey':
      return fill(s.backup_error_unknown_key, problem.key);
    case 'notObject':
      return fill(s.backup_error_not_object, problem.key);
    case 'notNumber':
      return fill(s.backup_error_not_number, problem.key);
    case 'notText':
      return fill(s.backup_error_not_text, problem.key);
    case 'notDate':
      return fill(s.backup_error_not_date, problem.key);
    case 'notWhole':
      return fill(s.backup_error_not_whole, problem.key, problem.value);
    case 'outOfRange':
      // Here {0} is the key, {1} and {2} the limits and {3} the value; for a history day the value
      // comes before the limits.
      return fill(s.backup_error_out_of_range, problem.key, problem.min, problem.max, problem.value);
    case 'peakBelowCount':
      return fill(s.backup_error_peak_below_count, problem.key, problem.value, problem.countKey, problem.count);
    case 'notChoice':
      // The choices become one argument, for example "randomImage, staticColor, staticImage".
      return fill(s.backup_error_not_choice, problem.key, problem.value, problem.choices.join(', '));
    case 'historyNotList':
      return s.backup_error_history_not_list;
    case 'historyNotDay':
      return fill(s.backup_error_history_not_day, problem.position);
    case 'historyDayOutOfRange':
      return fill(s.backup_error_history_day_range, problem.position, problem.value, problem.min, problem.max);
    case 'historyDayOrder':
      return fill(s.backup_error_history_day_order, problem.position, problem.day, problem.previous);
    case 'historyUnknownField':
      return fill(s.backup_error_history_unknown_field, problem.date, problem.field);
    case 'historyBadValue':
      return fill(s.backup_error_history_bad_value, problem.date, problem.field, problem.value);
  }
}
