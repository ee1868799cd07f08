import { memo, useId, useRef, type CSSProperties } from 'react';
import { AppConstant } from '../constants/app-constant';
import { halfRingPath } from './half-ring';
import { usePressGestures } from './use-press-gestures';
import { usePressHint } from './press-hint';
import { StyleBeforeChange } from './style-before-change';
import { shownProperty, shownTransition, useTransitionedNumber } from './use-transitioned-number';

export interface CircleIndicatorProps {
  label: string;
  labelFontSize: number;
  valueFontSize: number;
  /** Diameter in logical pixels. */
  size: number;
  /** 0 <= value <= maxValue. */
  value: number;
  /** At least 1. */
  maxValue: number;
  onTap: () => void;
  onLongPress: () => void;
}

const trackColor = '#BBDEFB';
const arcEndColor = '#42A5F5';

/**
 * Half-ring gauge from 9 o'clock over the top to 3 o'clock, with the number and caption inside.
 * Memoised: its holders pass steady callbacks, so it rebuilds only when its own props change.
 */
export const CircleIndicator = memo(function CircleIndicator({
  label,
  labelFontSize,
  valueFontSize,
  size,
  value,
  maxValue,
  onTap,
  onLongPress,
}: CircleIndicatorProps) {
  // useId may hold characters that a url(#...) reference does not accept.
  const gradientId = `ci${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const arc = useRef<SVGPathElement>(null);
  const number = useTransitionedNumber(arc, value);
  const gestures = usePressGestures(onTap, onLongPress);
  const { describedBy, hint } = usePressHint();

  const barWidth = size / 10;
  const trackWidth = barWidth / 4;
  const c = size / 2;
  const r = (size - barWidth) / 2;
  const length = Math.PI * r;
  // One dash along the whole half ring, as long as the transitioned value's share of it; the
  // browser animates it, so a tap's change is on screen in the next frame.
  const dash = `calc(clamp(0, var(${shownProperty}) / ${Math.max(1, maxValue)}, 1) * ${length}px) ${2 * length}px`;

  return (
    <div
      role="button"
      tabIndex={0}
      {...describedBy}
      {...gestures}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        cursor: 'pointer',
      }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block' }}>
        <defs>
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={c - r} y1={c} x2={c + r} y2={c}>
            <stop offset="0" stopColor={AppConstant.mainColor} />
            <stop offset="1" stopColor={arcEndColor} />
          </linearGradient>
        </defs>
        <path
          data-part="track"
          d={halfRingPath(c, c, r, 1)}
          fill="none"
          stroke={trackColor}
          strokeWidth={trackWidth}
          strokeLinecap="round"
        />
        <path
          ref={arc}
          data-part="arc"
          d={halfRingPath(c, c, r, 1)}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth={barWidth}
          strokeLinecap="round"
          style={{
            [shownProperty]: value,
            strokeDasharray: dash,
            // Nothing is drawn for 0, not even the caps; visible while a change to or from 0 runs.
            visibility: value > 0 ? 'visible' : 'hidden',
            transition: shownTransition('visibility'),
          } as CSSProperties}
        />
      </svg>
      {/* The arc's first style is computed by the first frame, not forced as the gauge mounts. */}
      <StyleBeforeChange element={arc} value={value} />
      {/* The caption comes first, so the control's name reads "Fajr 3"; it is shown under the number. */}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column-reverse',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        <span data-part="label" style={{ fontSize: labelFontSize, lineHeight: 1.2, color: 'var(--ion-text-color, inherit)' }}>
          {label}
        </span>{' '}
        <span data-part="value" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: valueFontSize, lineHeight: 1.2 }}>
          {number}
        </span>
      </div>
      {hint}
    </div>
  );
});
