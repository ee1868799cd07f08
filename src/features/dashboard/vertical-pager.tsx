import type Swiper from 'swiper';
import 'swiper/css';
import './vertical-pager.css';
import { Fragment, memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../../core/utils/after-next-frame';
import { printFailure } from '../../core/utils/print-failure';
import { loadPagerEngine } from './lazy-chunks';
import { positionOf, type PagerController } from './pager-controller';

export interface VerticalPagerProps {
  controller: PagerController;
  pages: readonly ReactNode[];
  /** The page nearest the viewport's centre changed. */
  onPageChanged?: (page: number) => void;
  /** Drags that start here scroll the content instead of the pager. */
  noSwipeSelector?: string;
}

/** Which pages are at least partly in view at `position`. */
function pagesInView(position: number, count: number): boolean[] {
  return Array.from({ length: count }, (_, i) => Math.abs(position - i) < 1);
}

/**
 * Full-viewport pages one under the other: snapping page by page, bouncing past either end. Only
 * the pages at least partly in view are built; one that comes back into view is built afresh.
 * The first frame is laid out by CSS at the start page; Swiper (its own chunk) takes over the same
 * DOM right after it, so its measuring never forces a layout before the first paint.
 */
export const VerticalPager = memo(function VerticalPager({ controller, pages, onPageChanged, noSwipeSelector }: VerticalPagerProps) {
  const container = useRef<HTMLDivElement>(null);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  const [start] = useState(() => controller.startPage);
  // A page's share of the pager's height, in per cent.
  const slideShare = 100 * controller.viewportFraction;
  // Per page: shown or not, and a generation that changes each time it comes back into view.
  const [shown, setShown] = useState(() => pagesInView(start, pages.length).map((visible) => ({ visible, generation: 0 })));

  // A layout effect only starts the fetch and the wait for the frame as the pager commits, so both run
  // alongside its first paint; Swiper itself is made after that paint.
  useLayoutEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    const view = {};
    controller.expectSwiper(view);
    const takeOver = Promise.all([loadPagerEngine(), afterNextFrame()]).then(([engine]) => {
      if (!gone) stop = liven(engine, view);
    });
    void printFailure(takeOver.catch((error: unknown) => {
      controller.abandonSwiper(view);
      throw error;
    }));
    return () => {
      gone = true;
      if (stop) stop();
      else controller.abandonSwiper(view);
    };
    // The Swiper is made once per pager view; later props do not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Hands the pager's DOM to a new Swiper; returns its cleanup. */
  function liven({ Swiper: SwiperClass, handOffNestedScroll }: typeof import('./pager-engine'), view: object): () => void {
    const count = pages.length;
    let frame = 0;
    let swiper: Swiper | undefined;
    const update = () => {
      // This view's own Swiper: while a rebuilt pager replaces an old one, both exist for a moment.
      const position = (swiper && positionOf(swiper)) ?? start;
      const inView = pagesInView(position, count);
      setShown((previous) => {
        if (previous.every((p, i) => p.visible === inView[i])) return previous;
        return previous.map((p, i) => ({
          visible: inView[i]!,
          generation: inView[i] && !p.visible ? p.generation + 1 : p.generation,
        }));
      });
      controller.notifyMoved();
    };
    // A CSS transition moves the wrapper without events: follow it frame by frame.
    const follow = () => {
      update();
      frame = requestAnimationFrame(follow);
    };
    swiper = new SwiperClass(container.current!, {
      init: false,
      direction: 'vertical',
      initialSlide: start,
      slidesPerView: controller.viewportFraction === 1 ? 1 : 1 / controller.viewportFraction,
      speed: 300,
      resistance: true,
      resistanceRatio: 0.85,
      noSwiping: true,
      noSwipingSelector: noSwipeSelector,
      on: {
        setTranslate: update,
        slideChange: (s) => onPageChangedRef.current?.(s.activeIndex),
        transitionStart: () => {
          cancelAnimationFrame(frame);
          frame = requestAnimationFrame(follow);
        },
        transitionEnd: () => {
          cancelAnimationFrame(frame);
          update();
        },
      },
    });
    const own = swiper;
    controller.attach(own, view);
    own.init();
    const stopHandOff = handOffNestedScroll(container.current!, own);
    return () => {
      stopHandOff();
      cancelAnimationFrame(frame);
      controller.detach(own);
      own.destroy(true, false);
    };
  }

  return (
    <div ref={container} className="swiper kelmo-pager" style={{ width: '100%', height: '100%' }}>
      {/* Where Swiper will put it; it then moves the wrapper itself, React leaves this value as it is. */}
      <div className="swiper-wrapper" style={{ transform: `translate3d(0px, ${-start * slideShare}%, 0px)` }}>
        {pages.map((page, i) => (
          <div key={i} className="swiper-slide" data-page={i} style={{ position: 'relative', overflow: 'hidden', height: `${slideShare}%` }}>
            {shown[i]?.visible ? <Fragment key={shown[i]!.generation}>{page}</Fragment> : null}
          </div>
        ))}
      </div>
    </div>
  );
});
