import { CircleIndicator } from '../../core/shared/circle-indicator';
import { Alignment } from '../../core/managers/alignment';
import { SoundType } from '../../core/enum/sound-type';
import type { ScreenSize } from '../../core/shared/use-screen-size';
import { kelmoPrint } from '../../core/utils/kelmo-print';
import type { SplashController } from './splash-controller';

export interface SinglePrayCircleIndicatorProps {
  screenSize: ScreenSize;
  label: string;
  value: number;
  /** At least 1. */
  maxValue: number;
  /** Records one make-up of this prayer (started, not awaited). */
  onMakeUp: () => void;
  /** Adds one owed prayer. */
  onAdd: () => void;
  splashController: SplashController;
}

/** One prayer's small ring: a tap makes one up with the small celebration, a long press adds one. */
export function SinglePrayCircleIndicator({
  screenSize,
  label,
  value,
  maxValue,
  onMakeUp,
  onAdd,
  splashController,
}: SinglePrayCircleIndicatorProps) {
  const onTap = async () => {
    onMakeUp();
    try {
      await splashController.effectManager.playConfetti({ alignment: Alignment.center, soundType: SoundType.small });
    } catch (error) {
      kelmoPrint(error);
    }
    splashController.notifyViews();
  };
  // onAdd redraws the screen itself, at once and again when the change is in.
  const onLongPress = () => onAdd();
  return (
    <div data-part="prayer-ring" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      <CircleIndicator
        label={label}
        value={value}
        maxValue={maxValue}
        size={screenSize.width * 0.3}
        labelFontSize={15}
        valueFontSize={15}
        onTap={() => void onTap()}
        onLongPress={onLongPress}
      />
    </div>
  );
}
