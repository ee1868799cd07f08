import { memo, useCallback } from 'react';
import { useControllerValue } from '../../core/controller/use-controller-value';
import { CircleIndicator } from '../../core/shared/circle-indicator';
import { printFailure } from '../../core/utils/print-failure';
import type { SplashController } from './splash-controller';

export interface DaysCircleIndicatorProps {
  controller: SplashController;
  label: string;
  screenWidth: number;
}

/** The big ring of whole owed days: a tap makes a day up, a long press adds one; rebuilt only when the days change. */
export const DaysCircleIndicator = memo(function DaysCircleIndicator({ controller, label, screenWidth }: DaysCircleIndicatorProps) {
  const value = useControllerValue(controller, (c) => c.prayersController.getDays());
  const maxValue = useControllerValue(controller, (c) => c.prayersController.getDaysMax());
  const onTap = useCallback(() => void printFailure(controller.makeUpDay()), [controller]);
  const onLongPress = useCallback(() => controller.addDayBack(), [controller]);
  return (
    <CircleIndicator
      label={label}
      value={value}
      maxValue={maxValue}
      size={screenWidth * 0.5}
      labelFontSize={30}
      valueFontSize={60}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
});
