import type Swiper from 'swiper';

/** Marks a page's own scrolling list: a drag on it scrolls it, and turns the page only at its end. */
export const PAGER_SCROLLER = 'data-pager-scroller';
/** How far past the end a finger must pull, as a share of the page, for the page to turn. */
const TURN_SHARE = 0.2;
/** How much a pull toward a page that does not exist moves the pager (it bounces back). */
const EDGE_RESISTANCE = 0.3;

interface Pull {
  id: number;
  startY: number;
  /** The list was at its bottom (a pull up may turn to the next page) or its top (down, to the previous). */
  downward: boolean;
  upward: boolean;
  /** Toward which page the pager is being pulled: +1 next, -1 previous, 0 not at all (the list scrolls). */
  moving: 0 | 1 | -1;
  from: number;
}

/**
 * A page's list scrolls under the finger (the pager leaves drags on it alone); a drag that starts
 * with the list already at its end and pulls further drags the pager instead, and turns the page
 * once it has been pulled far enough, as a scrolling page inside a pager does. Returns a cleanup.
 */
export function handOffNestedScroll(container: HTMLElement, swiper: Swiper): () => void {
  let pull: Pull | undefined;

  const onStart = (event: TouchEvent) => {
    pull = undefined;
    if (event.touches.length !== 1 || swiper.animating) return;
    const scroller = (event.target as Element).closest<HTMLElement>(`[${PAGER_SCROLLER}]`);
    if (!scroller || !container.contains(scroller)) return;
    const room = scroller.scrollHeight - scroller.clientHeight;
    pull = {
      id: event.touches[0]!.identifier,
      startY: event.touches[0]!.clientY,
      downward: scroller.scrollTop >= room - 1,
      upward: scroller.scrollTop <= 0,
      moving: 0,
      from: swiper.activeIndex,
    };
  };

  const onMove = (event: TouchEvent) => {
    const touch = pull && [...event.changedTouches].find((t) => t.identifier === pull!.id);
    if (!pull || !touch) return;
    const dy = pull.startY - touch.clientY;
    const direction = dy > 0 && pull.downward ? 1 : dy < 0 && pull.upward ? -1 : 0;
    if (direction === 0 && pull.moving === 0) return;
    pull.moving = direction === 0 ? pull.moving : direction;
    const exists = pull.from + pull.moving >= 0 && pull.from + pull.moving < swiper.slides.length;
    const travel = Math.sign(dy) === pull.moving ? dy : 0;
    swiper.setTransition(0);
    swiper.setTranslate(-pull.from * swiper.size - travel * (exists ? 1 : EDGE_RESISTANCE));
  };

  const onEnd = (event: TouchEvent) => {
    const touch = pull && [...event.changedTouches].find((t) => t.identifier === pull!.id);
    if (!pull || !touch) return;
    const { from, moving, startY } = pull;
    pull = undefined;
    if (moving === 0) return;
    const dy = startY - touch.clientY;
    const far = Math.sign(dy) === moving && Math.abs(dy) > swiper.size * TURN_SHARE;
    const target = far ? Math.min(Math.max(from + moving, 0), swiper.slides.length - 1) : from;
    swiper.slideTo(target, swiper.params.speed);
  };

  container.addEventListener('touchstart', onStart, { passive: true });
  container.addEventListener('touchmove', onMove, { passive: true });
  container.addEventListener('touchend', onEnd, { passive: true });
  container.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    container.removeEventListener('touchstart', onStart);
    container.removeEventListener('touchmove', onMove);
    container.removeEventListener('touchend', onEnd);
    container.removeEventListener('touchcancel', onEnd);
  };
}
