import { memo, useCallback } from 'react';
import type { PrayerName } from '../../core/constants/prayer-table';
import { useControllerValue } from '../../core/controller/use-controller-value';
import { CircleIndicator } from '../../core/shared/circle-indicator';
import { printFailure } from '../../core/utils/print-failure';
import type { SplashController } from './splash-controller';

export interface SinglePrayCircleIndicatorProps {
  controller: SplashController;
  prayer: PrayerName;
  label: string;
  screenWidth: number;
}

/**
 * One prayer's small ring: a tap makes one up with the small celebration, a long press adds one.
 * Reads its own count and peak at each redraw of the screen's controller and rebuilds only when
 * they changed, so a tap on one ring leaves the others alone.
 */
export const SinglePrayCircleIndicator = memo(function SinglePrayCircleIndicator({
  controller,
  prayer,
  label,
  screenWidth,
}: SinglePrayCircleIndicatorProps) {
  const value = useControllerValue(controller, (c) => c.prayersController.countOf(prayer));
  const maxValue = useControllerValue(controller, (c) => c.prayersController.peakOf(prayer));
  const onMakeUp = useCallback(() => void printFailure(controller.makeUpPrayer(prayer)), [controller, prayer]);
  const onAdd = useCallback(() => controller.addPrayerBack(prayer), [controller, prayer]);
  return (
    <div data-part="prayer-ring" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      <CircleIndicator
        label={label}
        value={value}
        maxValue={maxValue}
        size={screenWidth * 0.3}
        labelFontSize={15}
        valueFontSize={15}
        onTap={onMakeUp}
        onLongPress={onAdd}
      />
    </div>
  );
});
