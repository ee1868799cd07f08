import { memo } from 'react';

const WIDTH = 300;
const HEIGHT = 100;
/** Two points per unit of width is all a line can show; more only costs drawing time. */
const MAX_LINE_POINTS = 2 * WIDTH;

export interface DayChartProps {
  readonly kind: 'line' | 'bars';
  /** One value per slot, oldest first; null where nothing is known (no line there). */
  readonly values: readonly (number | null)[];
  /** Time runs from the right in a right-to-left language. */
  readonly rtl: boolean;
  /** The day key of the first slot and the days each slot covers, carried by the bars. */
  readonly firstDay: number;
  readonly slotDays: number;
  /** The top of the scale (at least 1). */
  readonly max: number;
  readonly part: string;
}

/**
 * A small SVG chart of one value per day (or per few days): a line with its area, or bars. It is
 * a picture only; the screen puts its text summary beside it for screen readers. Stretched to its
 * box, so a line keeps its width through `non-scaling-stroke`.
 */
export const DayChart = memo(function DayChart({ kind, values, rtl, firstDay, slotDays, max, part }: DayChartProps) {
  const slot = WIDTH / Math.max(1, values.length);
  const left = (i: number) => (rtl ? WIDTH - (i + 1) * slot : i * slot);
  const y = (value: number) => HEIGHT - (Math.min(value, max) / max) * HEIGHT;

  return (
    <svg
      className="kelmo-chart"
      data-part={part}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
    >
      <line x1={0} x2={WIDTH} y1={HEIGHT} y2={HEIGHT} className="kelmo-chart__base" vectorEffect="non-scaling-stroke" />
      {kind === 'line' ? <Line values={values} x={(i) => left(i) + slot / 2} y={y} /> : null}
      {kind === 'bars'
        ? values.map((value, i) =>
            value ? (
              <rect
                key={i}
                className="kelmo-chart__bar"
                data-day={firstDay + i * slotDays}
                data-value={value}
                x={left(i) + slot * 0.15}
                width={slot * 0.7}
                y={y(value)}
                height={HEIGHT - y(value)}
              />
            ) : null,
          )
        : null}
    </svg>
  );
});

function Line({ values, x, y }: { values: readonly (number | null)[]; x: (i: number) => number; y: (v: number) => number }) {
  // One path, at most a few hundred points however many days: 20 years draw in a frame.
  const step = Math.ceil(values.length / MAX_LINE_POINTS);
  let line = '';
  let area = '';
  let runStart = -1;
  let lastX = 0;
  values.forEach((value, i) => {
    // Each step's last day stands for it (and the very last day is always drawn).
    if (step > 1 && i % step !== step - 1 && i !== values.length - 1) return;
    if (value === null) {
      if (runStart >= 0) area += `L${lastX} ${HEIGHT}Z`;
      runStart = -1;
      return;
    }
    const px = x(i).toFixed(2);
    const py = y(value).toFixed(2);
    if (runStart < 0) {
      line += `M${px} ${py}`;
      area += `M${px} ${HEIGHT}L${px} ${py}`;
      runStart = i;
    } else {
      line += `L${px} ${py}`;
      area += `L${px} ${py}`;
    }
    lastX = Number(px);
  });
  if (runStart >= 0) area += `L${lastX} ${HEIGHT}Z`;
  const lastIndex = values.length - 1;
  const last = values[lastIndex];
  return (
    <>
      <path className="kelmo-chart__area" d={area} />
      <path className="kelmo-chart__line" d={line} vectorEffect="non-scaling-stroke" />
      {last !== null && last !== undefined ? (
        <line
          className="kelmo-chart__now"
          x1={x(lastIndex)}
          x2={x(lastIndex)}
          y1={y(last)}
          y2={y(last)}
          vectorEffect="non-scaling-stroke"
        />
      ) : null}
    </>
  );
}
