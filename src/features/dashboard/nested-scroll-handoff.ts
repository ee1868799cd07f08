import type Swiper from 'swiper';
import { PAGER_SCROLLER } from './pager-scroller';

/** How far past the end a drag must pull, as a share of the page, for the page to turn. */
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
 * once it has been pulled far enough, as a scrolling page inside a pager does. A mouse drag, which
 * scrolls nothing, does the same. Returns a cleanup.
 */
export function handOffNestedScroll(container: HTMLElement, swiper: Swiper): () => void {
  let pull: Pull | undefined;

  const start = (target: EventTarget | null, id: number, y: number) => {
    pull = undefined;
    if (swiper.animating || !(target instanceof Element)) return;
    const scroller = target.closest<HTMLElement>(`[${PAGER_SCROLLER}]`);
    if (!scroller || !container.contains(scroller)) return;
    const room = scroller.scrollHeight - scroller.clientHeight;
    pull = { id, startY: y, downward: scroller.scrollTop >= room - 1, upward: scroller.scrollTop <= 0, moving: 0, from: swiper.activeIndex };
  };

  const move = (id: number, y: number) => {
    if (!pull || pull.id !== id) return;
    const dy = pull.startY - y;
    const direction = dy > 0 && pull.downward ? 1 : dy < 0 && pull.upward ? -1 : 0;
    if (direction === 0 && pull.moving === 0) return;
    pull.moving = direction === 0 ? pull.moving : direction;
    const exists = pull.from + pull.moving >= 0 && pull.from + pull.moving < swiper.slides.length;
    const travel = Math.sign(dy) === pull.moving ? dy : 0;
    swiper.setTransition(0);
    swiper.setTranslate(-pull.from * swiper.size - travel * (exists ? 1 : EDGE_RESISTANCE));
  };

  const end = (id: number, y: number) => {
    if (!pull || pull.id !== id) return;
    const { from, moving, startY } = pull;
    pull = undefined;
    if (moving === 0) return;
    const dy = startY - y;
    const far = Math.sign(dy) === moving && Math.abs(dy) > swiper.size * TURN_SHARE;
    const target = far ? Math.min(Math.max(from + moving, 0), swiper.slides.length - 1) : from;
    swiper.slideTo(target, swiper.params.speed);
  };

  // Touches through touch events: the browser cancels a touch's pointer events once it scrolls.
  const touchOf = (event: TouchEvent) => (pull ? [...event.changedTouches].find((t) => t.identifier === pull!.id) : undefined);
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) start(event.target, event.touches[0]!.identifier, event.touches[0]!.clientY);
    else pull = undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = touchOf(event);
    if (touch) move(touch.identifier, touch.clientY);
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = touchOf(event);
    if (touch) end(touch.identifier, touch.clientY);
  };
  const mouse = (handler: (id: number, y: number) => void) => (event: PointerEvent) => {
    if (event.pointerType === 'mouse') handler(event.pointerId, event.clientY);
  };
  const onMouseDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button === 0) start(event.target, event.pointerId, event.clientY);
  };
  const onMouseMove = mouse(move);
  const onMouseUp = mouse(end);

  const listeners = [
    ['touchstart', onTouchStart],
    ['touchmove', onTouchMove],
    ['touchend', onTouchEnd],
    ['touchcancel', onTouchEnd],
    ['pointerdown', onMouseDown],
  ] as const;
  for (const [type, listener] of listeners) container.addEventListener(type, listener as EventListener, { passive: true });
  // A mouse may leave the pager while it drags.
  window.addEventListener('pointermove', onMouseMove, { passive: true });
  window.addEventListener('pointerup', onMouseUp, { passive: true });
  return () => {
    for (const [type, listener] of listeners) container.removeEventListener(type, listener as EventListener);
    window.removeEventListener('pointermove', onMouseMove);
    window.removeEventListener('pointerup', onMouseUp);
  };
}
