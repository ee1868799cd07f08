import { TextEditingController } from '../../core/shared/text-editing-controller';
import { historyStore } from '../../core/managers/history/app-history';
import { printFailure } from '../../core/utils/print-failure';
import { restoreDefaultPasscode } from './lock/app-lock-flows';
import type { SettingsController } from './settings-controller';

/**
 * "Reset everything": the counts, the daily rate and the passcode go back to their defaults and
 * the make-up history is emptied, none awaited. The lock flag, language, background and
 * first-open flags stay as they are.
 */
export function resetEverything(settings: SettingsController): void {
  const prayers = settings.prayersController;
  void printFailure(prayers.reset());
  void printFailure(prayers.resetKelmoEveryDay());
  void historyStore.clear();
  prayers.notifyViews();
  restoreDefaultPasscode(settings);
  settings.kelmoController = new TextEditingController('1');
  settings.notifyViews();
}
