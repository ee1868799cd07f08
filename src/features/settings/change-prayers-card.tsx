import { IonCard } from '@ionic/react';
import { IonCardContent } from '../../core/ionic/later-ionic-components';
import { useBinding } from '../../core/controller/use-controller';
import { toAsciiDigits } from '../../core/shared/number-entry';
import { UserTextFieldChanged } from '../../core/shared/user-text-field';
import { printFailure } from '../../core/utils/print-failure';
import { S } from '../../generated/l10n';
import type { SettingsController } from './settings-controller';

export interface ChangePrayersCardProps {
  controller: SettingsController;
}

/**
 * Edits the daily rate through the field's own text state. An empty field stores nothing, so the
 * completion date keeps using the last stored rate.
 */
function changeDailyRate(controller: SettingsController, text: string): void {
  if (text === '') return;
  // Stored in ASCII digits whatever script was typed; the field takes digits only.
  const rate = toAsciiDigits(text) ?? text;
  void printFailure(controller.prayersController.setKelmoEveryDay(rate));
  controller.notifyViews();
}

/** The daily-rate card: caption, the rate field and the completion date at that rate. */
export function ChangePrayersCard({ controller }: ChangePrayersCardProps) {
  const s = S.of();
  // The date also depends on the counts, which a reset changes after its writes finish.
  useBinding(controller.prayersController);
  return (
    <IonCard className="kelmo-rate-card" data-part="daily-rate">
      <IonCardContent>
        <div className="kelmo-rate-card__caption">{s.prayers_to_do_per_day}</div>
        <UserTextFieldChanged
          textController={controller.kelmoController}
          hint={s.prayers_to_do_per_day}
          onChanged={(text) => changeDailyRate(controller, text)}
        />
        <div className="kelmo-rate-card__end-date" data-part="end-date">
          {controller.prayersController.getPrayerEndDateText()}
        </div>
      </IonCardContent>
    </IonCard>
  );
}
