/*
 * Renders the progress indicator in a real browser and checks what layout and computed styles make
 * of it. `bar` fixes every prop but the value, and `box` supplies the container whose width limits
 * the drawing. The cases cover sizes against the screen width, the percent given to assistive
 * technology, and the animated growth after a rerender.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GradientLinearProgressIndicator } from './gradient-linear-progress-indicator';
import { cleanup, render } from '../../../test-support/testing-render';

afterEach(cleanup);

function bar(value: number) {
  return (
    <GradientLinearProgressIndicator
      value={value}
      trackHeight={5}
      barHeight={10}
      trackColor="#BBDEFB"
      gradient={{ colors: ['#2196F3', '#E91E63'] }}
      borderRadius={10}
    />
  );
}

/**
 * The component's `100%` widths resolve against this width, so it decides where track and bar are
 * cut.
 */
function box(width: number): HTMLElement {
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'absolute', left: '0', top: '0', width: `${width}px` });
  return container;
}

const widthOf = (container: HTMLElement, part: 'track' | 'bar') =>
  container.querySelector<HTMLElement>(`[data-part="${part}"]`)!.getBoundingClientRect().width;

describe('GradientLinearProgressIndicator', () => {
  // `track` and `bar` are fractions of the screen, not of the box: 0.1 in a half-width box still
  // draws 0.1 of the screen, while 0.9 is cut to 0.5.
  it.each([
    { value: 0, space: 'screen', track: 1, bar: 0 },
    { value: 0.5, space: 'screen', track: 1, bar: 0.5 },
    { value: 1, space: 'screen', track: 1, bar: 1 },
    { value: 0.1, space: 'half', track: 0.5, bar: 0.1 },
    // Inside a narrower card the bar reaches its edge before the value reaches 1.
    { value: 0.9, space: 'half', track: 0.5, bar: 0.5 },
  ])('at $value in $space width: track $track, bar $bar of the screen width', ({ value, space, track, bar: filled }) => {
    const screen = window.innerWidth;
    const { container } = render(bar(value), box(space === 'screen' ? screen : screen / 2));
    expect(widthOf(container, 'track')).toBeCloseTo(track * screen, 0);
    expect(widthOf(container, 'bar')).toBeCloseTo(filled * screen, 0);
    const { height } = container.firstElementChild!.getBoundingClientRect();
    expect(height).toBe(10);
    expect(container.querySelector<HTMLElement>('[data-part="track"]')!.getBoundingClientRect().height).toBe(5);
  });

  // The percent is rounded and held to 0..100: 2/3 gives 66.67, so 67; 1.5 is capped at 100, and
  // NaN counts as 0.
  it.each([
    { value: 2 / 3, heard: '67' },
    { value: 0, heard: '0' },
    { value: 1.5, heard: '100' },
    { value: Number.NaN, heard: '0' },
  ])('tells a screen reader $value as a whole percent, $heard', ({ value, heard }) => {
    const { container } = render(bar(value), box(window.innerWidth));
    const progress = container.querySelector('[role="progressbar"]')!;
    expect([progress.getAttribute('aria-valuemin'), progress.getAttribute('aria-valuemax'), progress.getAttribute('aria-valuenow')]).toEqual(['0', '100', heard]);
  });

  it('grows the bar from 0.2 to 0.6 over 300 ms instead of jumping', async () => {
    const screen = window.innerWidth;
    const view = render(bar(0.2), box(screen));
    const barElement = view.container.querySelector<HTMLElement>('[data-part="bar"]')!;
    expect(getComputedStyle(barElement).transitionDuration).toBe('0.3s');
    view.rerender(bar(0.6));
    const widths: number[] = [];
    await expect
      .poll(() => {
        // Every poll keeps its reading, so the widths passed on the way can be checked afterwards.
        widths.push(widthOf(view.container, 'bar'));
        return widths.at(-1);
      }, { interval: 10 })
      .toBeCloseTo(0.6 * screen, 0);
    // A jump would leave no reading more than 1 px inside both ends.
    expect(widths.some((w) => w > 0.2 * screen + 1 && w < 0.6 * screen - 1)).toBe(true);
    // Equal to its own ascending sort means the bar never shrank on the way; the comparator is
    // needed because the default sort compares numbers as text.
    expect(widths).toEqual([...widths].sort((a, b) => a - b));
  });
});
