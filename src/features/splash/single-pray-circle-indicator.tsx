import { CircleIndicator } from '../../core/shared/circle-indicator';
import type { ScreenSize } from '../../core/shared/use-screen-size';

export interface SinglePrayCircleIndicatorProps {
  screenSize: ScreenSize;
  label: string;
  value: number;
  /** At least 1. */
  maxValue: number;
  /** Records one make-up of this prayer with its small celebration; the holder redraws. */
  onMakeUp: () => void;
  /** Adds one owed prayer; the holder redraws. */
  onAdd: () => void;
}

/** One prayer's small ring: a tap makes one up with the small celebration, a long press adds one. */
export function SinglePrayCircleIndicator({
  screenSize,
  label,
  value,
  maxValue,
  onMakeUp,
  onAdd,
}: SinglePrayCircleIndicatorProps) {
  return (
    <div data-part="prayer-ring" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      <CircleIndicator
        label={label}
        value={value}
        maxValue={maxValue}
        size={screenSize.width * 0.3}
        labelFontSize={15}
        valueFontSize={15}
        onTap={onMakeUp}
        onLongPress={onAdd}
      />
    </div>
  );
}
