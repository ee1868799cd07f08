import type { CSSProperties } from 'react';
import { useScreenWidth } from './use-screen-size';

/** A left-to-right gradient: colours evenly spread, or at `stops` (0..1). */
export interface LinearGradient {
  colors: readonly string[];
  stops?: readonly number[];
}

export interface GradientLinearProgressIndicatorProps {
  /** Filled fraction, 0.0 to 1.0. */
  value: number;
  trackHeight: number;
  /** Height of the bar and of the whole component. */
  barHeight: number;
  trackColor: string;
  gradient: LinearGradient;
  /** Pixels for all four corners, or any CSS border-radius. */
  borderRadius: number | string;
  /** What the bar measures, for assistive technology. */
  label?: string;
}

const progressAnimationMs = 300;

function cssGradient({ colors, stops }: LinearGradient): string {
  const parts = colors.map((color, i) => (stops?.[i] === undefined ? color : `${color} ${stops[i]! * 100}%`));
  // A single colour is not a valid CSS gradient; repeat it.
  return `linear-gradient(to right, ${parts.length === 1 ? `${parts[0]}, ${parts[0]}` : parts.join(', ')})`;
}

/**
 * Track and bar sized from the full screen width (not the space given), each cut to that
 * space; the bar's width animates whenever `value` changes.
 */
export function GradientLinearProgressIndicator({
  value,
  trackHeight,
  barHeight,
  trackColor,
  gradient,
  borderRadius,
  label,
}: GradientLinearProgressIndicatorProps) {
  const screenWidth = useScreenWidth();
  const fraction = Number.isFinite(value) ? Math.max(0, value) : 0;
  const common: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: '50%',
    transform: 'translateY(-50%)',
    maxWidth: '100%',
    borderRadius,
  };
  return (
    <div role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(Math.min(fraction, 1) * 100)} style={{ position: 'relative', height: barHeight, width: '100%' }}>
      <div data-part="track" style={{ ...common, width: screenWidth, height: trackHeight, background: trackColor }} />
      <div
        data-part="bar"
        style={{
          ...common,
          width: fraction * screenWidth,
          height: barHeight,
          background: cssGradient(gradient),
          transition: `width ${progressAnimationMs}ms ease`,
        }}
      />
    </div>
  );
}
