/*
 * Checks what PagerController does with a slide requested before its Swiper exists. The tests
 * announce views with expectSwiper, ask for a slide, then either attach a fake Swiper or abandon
 * the views, and await the slide's promise. A slide that is never resumed would leave that await
 * hanging until the test times out.
 */
import type Swiper from 'swiper';
import { describe, expect, it } from 'vitest';
import { PagerController } from './pager-controller';

/** Just what the controller touches of a Swiper: a slide ends at once, with its transitionEnd. */
function fakeSwiper() {
  const listeners = new Map<string, Set<() => void>>();
  const swiper = {
    destroyed: false,
    size: 600,
    activeIndex: 0,
    translate: 0,
    slides: [0, 1],
    wrapperEl: { style: { transitionTimingFunction: '' } },
    getTranslate: () => swiper.translate,
    on: (name: string, listener: () => void) => void listeners.set(name, (listeners.get(name) ?? new Set()).add(listener)),
    off: (name: string, listener: () => void) => void listeners.get(name)?.delete(listener),
    // Mirrors Swiper's sign: page 1 at size 600 gives a translate of -600, which positionOf turns
    // back into 1.
    slideTo: (page: number) => {
      swiper.activeIndex = page;
      swiper.translate = -page * swiper.size;
      // Loops over a copy, because the controller's listener removes itself from the set while it
      // runs.
      for (const listener of [...(listeners.get('transitionEnd') ?? [])]) listener();
    },
  };
  return swiper;
}

const SLIDE = { duration: 500, curve: 'linear' } as const;

describe('PagerController while its view waits for Swiper', () => {
  it('a slide asked for before the Swiper is there happens once it is attached', async () => {
    const controller = new PagerController();
    // An empty object will do for a view, since the controller only uses its identity as a key in
    // a Set.
    const view = {};
    controller.expectSwiper(view);
    let arrived = false;
    const slide = controller.animateToPage(1, SLIDE).then(() => (arrived = true));
    // One microtask turn is enough to catch a slide that did not wait: its promise would already
    // be resolved and arrived would be true by now.
    await Promise.resolve();
    expect(arrived).toBe(false);
    const swiper = fakeSwiper();
    controller.attach(swiper as unknown as Swiper, view);
    await slide;
    expect(swiper.activeIndex).toBe(1);
    expect(controller.page).toBe(1);
  });

  it.each([
    { name: 'no view expects one', views: 0, abandoned: 0 },
    { name: 'the only waiting view went away', views: 1, abandoned: 1 },
  ])('a slide resolves without moving when $name', async ({ views, abandoned }) => {
    const controller = new PagerController();
    // With 0 views the slide resolves at once; with 1 it waits, and abandoning that view empties
    // the set and resumes it with no Swiper to move.
    const waiting = Array.from({ length: views }, () => ({}));
    for (const view of waiting) controller.expectSwiper(view);
    const slide = controller.animateToPage(1, SLIDE);
    for (const view of waiting.slice(0, abandoned)) controller.abandonSwiper(view);
    await slide;
    expect(controller.hasClients).toBe(false);
    expect(controller.activePage).toBe(0);
  });

  it('an old view going away while the new one still loads leaves the slide waiting for the new one', async () => {
    const controller = new PagerController();
    const [old, rebuilt] = [{}, {}];
    controller.expectSwiper(old);
    controller.expectSwiper(rebuilt);
    const slide = controller.animateToPage(1, SLIDE);
    // The rebuilt view is still expected, so the slide must not resume yet; resumed here it would
    // find no Swiper and resolve without moving, and activeIndex would stay 0.
    controller.abandonSwiper(old);
    const swiper = fakeSwiper();
    controller.attach(swiper as unknown as Swiper, rebuilt);
    await slide;
    expect(swiper.activeIndex).toBe(1);
  });
});
