import { memo, type CSSProperties } from 'react';
import { IonCard } from '@ionic/react';
import { AppConstant } from '../../core/constants/app-constant';
import type { Controller } from '../../core/controller/controller';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { useControllerValue } from '../../core/controller/use-controller-value';
import { EffectManager } from '../../core/managers/effect-manager';
import { PrayersController } from '../../core/managers/prayers-controller';
import { GradientLinearProgressIndicator } from '../../core/shared/gradient-linear-progress-indicator';
import { usePressHint } from '../../core/shared/press-hint';
import { usePressGestures } from '../../core/shared/use-press-gestures';
import { kelmoPrint } from '../../core/utils/kelmo-print';
import { printFailure } from '../../core/utils/print-failure';
import { S } from '../../generated/l10n';

export interface FastingCardProps {
  /** The holder's controller: the card reads its values again at each of its redraws. */
  follows: Controller;
  /** Run after the card has changed the fasting count, so its holder redraws. */
  onCountChanged: () => void;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const blue100 = '#BBDEFB';
const blue500 = '#2196F3';

const text: CSSProperties = { color: '#FFFFFF', fontSize: 15, fontWeight: 700, lineHeight: 2 };

/**
 * Owed fasting days, their completion date and a bar; a tap makes one day up, a long press adds one.
 * It rebuilds only when one of those values changed at a redraw of its holder's controller.
 */
export const FastingCard = memo(function FastingCard({ follows, onCountChanged }: FastingCardProps) {
  // Read from the registry at every build; the card does not bind to them (its holder's redraws reach it).
  const effectManager = controllerRegistry.put(EffectManager, () => new EffectManager());
  const prayers = controllerRegistry.put(PrayersController, () => new PrayersController());
  const s = S.of();
  const days = useControllerValue(follows, () => Math.trunc(prayers.fastingDifference() / DAY_MS));
  const endText = useControllerValue(follows, () => prayers.getFastingEndDateText());
  const share = useControllerValue(follows, () => prayers.getFasting() / prayers.getMaxFasting());

  const onTap = async () => {
    try {
      // The count redraws in the next frame; the celebration follows the stored change.
      const change = prayers.addFasting(-1);
      onCountChanged();
      await change.finally(onCountChanged);
      await effectManager.playConfetti();
    } catch (error) {
      kelmoPrint(error);
    }
  };
  const onLongPress = () => {
    // A rise past the peak writes the peak first; redraw again once the count is in as well.
    void printFailure(prayers.addFasting(1)).finally(onCountChanged);
    onCountChanged();
  };
  const gestures = usePressGestures(() => void onTap(), onLongPress);
  const { describedBy, hint } = usePressHint();

  return (
    <IonCard
      data-part="fasting-card"
      role="button"
      tabIndex={0}
      {...describedBy}
      {...gestures}
      style={{ padding: 20, userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={text}>{s.fast}</span>
          <span data-part="fasting-days" style={text}>
            {days} {s.days}
          </span>
        </div>
        <span data-part="fasting-end" style={text}>
          {endText}
        </span>
        <div style={{ height: 20 }} />
        <GradientLinearProgressIndicator
          value={share}
          trackHeight={5}
          barHeight={10}
          trackColor={blue100}
          gradient={{ colors: [blue500, AppConstant.mainColor] }}
          borderRadius={10}
          label={s.fast}
        />
      </div>
      {hint}
    </IonCard>
  );
});
