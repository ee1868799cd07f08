/*
 * Checks the page slide in two ways: for both directions it reads keyframes, easing and duration
 * from the built animation without playing it, and once it plays a push to see the hidden class
 * go. Both start from a fresh pair of plain elements, the entering one marked invisible as a
 * pushed page would be.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_SLIDE_MS, slideFromRight } from './transition-animation';

function pages() {
  const entering = document.createElement('div');
  const leaving = document.createElement('div');
  entering.classList.add('ion-page-invisible');
  return { entering, leaving };
}

/** The animation that moves an element, with its keyframes, easing and duration. */
function moving(animation: ReturnType<typeof slideFromRight>) {
  // Both children of a slide hold an element, but the one that only removes the class has no
  // keyframes, so asking for both picks out the moving one.
  const child = animation.childAnimations.find((a) => a.elements.length > 0 && a.getKeyframes().length > 0)!;
  return {
    element: child.elements[0],
    transforms: child.getKeyframes().map((k) => k['transform']),
    easing: child.getEasing(),
    duration: child.getDuration(),
  };
}

describe('slideFromRight', () => {
  it.each([
    { direction: 'forward' as const, moves: 'entering', transforms: ['translateX(100%)', 'translateX(0)'] },
    { direction: 'back' as const, moves: 'leaving', transforms: ['translateX(0)', 'translateX(100%)'] },
  ])('$direction: moves the $moves page on the ease curve', ({ direction, moves, transforms }) => {
    const { entering, leaving } = pages();
    const slide = moving(slideFromRight(document.body, { enteringEl: entering, leavingEl: leaving, direction }));
    expect(slide.element).toBe(moves === 'entering' ? entering : leaving);
    expect(slide.transforms).toEqual(transforms);
    expect([slide.easing, slide.duration]).toEqual(['ease', SETTINGS_SLIDE_MS]);
  });

  it('shows the entering page once the slide runs', async () => {
    const { entering, leaving } = pages();
    document.body.append(entering, leaving);
    await slideFromRight(document.body, { enteringEl: entering, leavingEl: leaving, direction: 'forward' }).duration(1).play();
    expect(entering.classList.contains('ion-page-invisible')).toBe(false);
    entering.remove();
    leaving.remove();
  });
});
