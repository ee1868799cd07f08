/*
 * Renders the gauge in a real browser and judges it by what is drawn: the arc is measured on the
 * SVG and compared with the number shown beside it. Still values are read once, while changes are
 * sampled on each animation frame until an end condition holds, so that the steps in between can
 * be checked too. The remaining tests send clicks, keys and raw pointer events to the button and
 * count the calls of the two callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CircleIndicator, type CircleIndicatorProps } from './circle-indicator';
import { longPressMs } from './use-press-gestures';
import { afterNextFrame } from '../utils/after-next-frame';
import { cleanup, render } from '../../../test-support/testing-render';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * With 200 the centre is at 100, the bar is 20 wide and the radius is 90, so the arc runs from x =
 * 10 to x = 190 with its top at y = 10.
 */
const size = 200;

function gauge(props: Partial<CircleIndicatorProps> = {}) {
  const all: CircleIndicatorProps = {
    label: 'Fajr',
    labelFontSize: 15,
    valueFontSize: 15,
    size,
    value: 0,
    maxValue: 10,
    onTap: vi.fn(),
    onLongPress: vi.fn(),
    ...props,
  };
  return { props: all, element: <CircleIndicator {...all} /> };
}

/** What the gauge shows: its number, and the drawn part of the arc (its dash) in degrees measured on the SVG. */
function read(container: HTMLElement) {
  const track = container.querySelector<SVGPathElement>('[data-part="track"]')!;
  const arc = container.querySelector<SVGPathElement>('[data-part="arc"]')!;
  // The track is the whole half ring, so its length stands for 180 degrees. At 5 of 10 the first
  // dash is about 141.4 of 282.7 px, which reads as 90 degrees.
  const trackLength = track.getTotalLength();
  const style = getComputedStyle(arc);
  // A hidden arc counts as 0 whatever its dash says. parseFloat takes just the first number of the
  // dash list, the drawn part.
  const arcLength = style.visibility === 'visible' ? Math.min(arc.getTotalLength(), Number.parseFloat(style.strokeDasharray)) : 0;
  return {
    text: container.querySelector('[data-part="value"]')!.textContent,
    degrees: (180 * arcLength) / trackLength,
    start: arcLength > 0 ? arc.getPointAtLength(0) : undefined,
    end: arcLength > 0 ? arc.getPointAtLength(arcLength) : undefined,
  };
}

type Sample = ReturnType<typeof read>;

/** Reads the gauge on every animation frame until `done` holds. */
function sampleUntil(container: HTMLElement, done: (s: Sample) => boolean): Promise<Sample[]> {
  return new Promise((resolve) => {
    const samples: Sample[] = [];
    const tick = () => {
      const sample = read(container);
      samples.push(sample);
      // The sample that meets the condition is kept as the last one. If none ever does, the
      // promise stays pending and the test times out.
      if (done(sample)) resolve(samples);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

describe('CircleIndicator', () => {
  it.each([
    { value: 0, text: '0', degrees: 0 },
    { value: 5, text: '5', degrees: 90 },
    { value: 10, text: '10', degrees: 180 },
  ])('shows $value of 10 as "$text" with a $degrees degree arc', ({ value, text, degrees }) => {
    const { container } = render(gauge({ value }).element);
    const shown = read(container);
    expect(shown.text).toBe(text);
    expect(shown.degrees).toBeCloseTo(degrees, 0);
    // An arc of 0 has no start or end point to check.
    if (value === 0) return;
    const c = size / 2;
    // Starts at 9 o'clock and turns over the top.
    expect(shown.start!.x).toBeLessThan(c - 50);
    expect(shown.start!.y).toBeCloseTo(c, 1);
    if (value === 5) {
      expect(shown.end!.x).toBeCloseTo(c, 1);
      expect(shown.end!.y).toBeLessThan(c - 50);
    } else {
      expect(shown.end!.x).toBeGreaterThan(c + 50);
      expect(shown.end!.y).toBeCloseTo(c, 1);
    }
  });

  it.each([
    { when: 'before its first frame', framed: false },
    { when: 'after its first frame', framed: true },
  ])('keeps showing 10 while the arc falls to 9, and lands on 9, for a change $when', async ({ framed }) => {
    const view = render(gauge({ value: 10 }).element);
    // A CSS transition needs an earlier computed style to start from; without this wait the change
    // arrives before any frame has computed one.
    if (framed) await afterNextFrame();
    view.rerender(gauge({ value: 9 }).element);
    const samples = await sampleUntil(view.container, (s) => s.text === '9');
    // The last sample already shows 9, so it is left out of the checks on the fall.
    const during = samples.slice(0, -1);
    // The arc falls from 180 to 162 degrees. The bounds leave out half a degree at both ends, so a
    // match proves that it was seen on its way and did not jump.
    expect(during.some((s) => s.degrees < 179.5 && s.degrees > 162.5)).toBe(true);
    expect(during.every((s) => s.text === '10')).toBe(true);
    expect(samples.at(-1)!.degrees).toBeCloseTo(162, 0);
  });

  it('rounds up while rising from 0 to 3', async () => {
    const view = render(gauge({ value: 0 }).element);
    view.rerender(gauge({ value: 3 }).element);
    // Waits for the arc (3 / 10 * 180 = 54 degrees), not the text: rounded up, the number is
    // already 3 once the arc has passed 36 degrees.
    const samples = await sampleUntil(view.container, (s) => Math.abs(s.degrees - 54) < 0.01);
    const numbers = samples.map((s) => Number(s.text));
    // Each number is the arc's value rounded up, and it never moves backwards.
    for (const s of samples) {
      const shown = (s.degrees / 180) * 10;
      // Too close to a whole number, the measured length cannot tell which side it is on.
      if (Math.abs(shown - Math.round(shown)) > 1e-3) expect(Number(s.text)).toBe(Math.ceil(shown));
    }
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers).toContain(1);
    expect(numbers.at(-1)).toBe(3);
  });

  it('runs onTap on a real click', async () => {
    const { props, element } = gauge({ value: 4 });
    const { container } = render(element);
    await userEvent.click(container.querySelector('[role="button"]')!);
    expect(props.onTap).toHaveBeenCalledTimes(1);
    expect(props.onLongPress).not.toHaveBeenCalled();
  });

  it.each([
    { keys: ['{Enter}'], taps: 1, longPresses: 0 },
    { keys: [' '], taps: 1, longPresses: 0 },
    { keys: ['+'], taps: 0, longPresses: 1 },
    { keys: ['{ContextMenu}'], taps: 0, longPresses: 1 },
    { keys: ['{Shift>}{F10}{/Shift}'], taps: 0, longPresses: 1 },
    { keys: ['a', '{F10}', '{Tab}'], taps: 0, longPresses: 0 },
  ])('from the keyboard, $keys runs onTap $taps and onLongPress $longPresses times', async ({ keys, taps, longPresses }) => {
    const { props, element } = gauge({ value: 4 });
    const { container } = render(element);
    container.querySelector<HTMLElement>('[role="button"]')!.focus();
    // The keys go to whichever element has focus, which is why {Tab} comes last in its row.
    for (const key of keys) await userEvent.keyboard(key);
    expect(props.onTap).toHaveBeenCalledTimes(taps);
    expect(props.onLongPress).toHaveBeenCalledTimes(longPresses);
  });

  it('is named by its caption and number, caption first', () => {
    const { element } = gauge({ value: 4, label: 'Fajr' });
    const { container } = render(element);
    const button = container.querySelector<HTMLElement>('[role="button"]')!;
    // The blank between the two spans is part of the name; without it this would read "Fajr4".
    expect(button.querySelector('[data-part="label"]')!.parentElement!.textContent).toBe('Fajr 4');
    expect(button.getAttribute('aria-label')).toBeNull();
  });

  // The first group and 'move' are the endings of pointer event names. A move's number is its
  // distance in pixels from the starting point, a wait's is in milliseconds.
  type Step = ['down' | 'up' | 'cancel', number?] | ['move', number] | ['wait', number];
  it.each<{ name: string; steps: Step[]; taps: number; longPresses: number }>([
    { name: 'a tap', steps: [['down'], ['wait', 100], ['up']], taps: 1, longPresses: 0 },
    { name: 'a small wobble while tapping', steps: [['down'], ['move', 5], ['up']], taps: 1, longPresses: 0 },
    { name: 'a long press', steps: [['down'], ['wait', longPressMs], ['up']], taps: 0, longPresses: 1 },
    { name: 'a drag along the arc', steps: [['down'], ['move', 30], ['move', 80], ['up']], taps: 0, longPresses: 0 },
    { name: 'a slow drag', steps: [['down'], ['move', 40], ['wait', longPressMs * 2], ['up']], taps: 0, longPresses: 0 },
    { name: 'a press the browser takes for scrolling', steps: [['down'], ['cancel'], ['up']], taps: 0, longPresses: 0 },
  ])('$name runs onTap $taps and onLongPress $longPresses times, the arc unchanged', ({ steps, taps, longPresses }) => {
    // Just these two are faked, before the gauge mounts, so a long press can be waited out at once
    // while animation frames stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { props, element } = gauge({ value: 4 });
    const { container } = render(element);
    const target = container.querySelector('[role="button"]')!;
    const box = target.getBoundingClientRect();
    const x0 = box.left + box.width / 2;
    const y0 = box.top + box.height / 4;
    const before = read(container);
    // Kept between steps, so that 'up' fires where the last move ended. Moves replace it and do
    // not add up: 30 and then 80 ends at 80.
    let dx = 0;
    const fire = (type: string) =>
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientX: x0 + dx, clientY: y0, isPrimary: true }),
      );
    for (const [kind, amount] of steps) {
      if (kind === 'wait') vi.advanceTimersByTime(amount!);
      else if (kind === 'move') {
        dx = amount!;
        fire('pointermove');
      } else fire(`pointer${kind}`);
    }
    expect(props.onTap).toHaveBeenCalledTimes(taps);
    expect(props.onLongPress).toHaveBeenCalledTimes(longPresses);
    expect(read(container)).toEqual(before);
  });
});
