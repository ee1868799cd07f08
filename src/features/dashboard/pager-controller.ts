import type Swiper from 'swiper';
import { Emitter } from '../../core/utils/emitter';

export interface PagerOptions {
  /** The page shown first. */
  initialPage?: number;
  /** Shows the last page again when the pager view is rebuilt. */
  keepPage?: boolean;
  /** How much of the viewport one page fills. */
  viewportFraction?: number;
}

export type PagerCurve = 'linear' | 'ease';

/** Where `swiper` is, in pages (fractional while it moves); undefined before it has a size. */
export function positionOf(swiper: Swiper): number | undefined {
  if (swiper.destroyed || !swiper.size) return undefined;
  return -swiper.getTranslate() / swiper.size;
}

/**
 * Drives a vertical pager and reports where it is. The pager view attaches its Swiper here; the
 * position is read from the live transform, so it also moves during an animated slide.
 */
export class PagerController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private swiper: Swiper | undefined;
  private lastPage: number;
  private readonly moves = new Emitter();

  constructor({ initialPage = 0, keepPage = true, viewportFraction = 1 }: PagerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
    this.lastPage = initialPage;
  }

  get hasClients(): boolean {
    return this.swiper !== undefined && !this.swiper.destroyed;
  }

  /** The page a newly built pager view starts on. */
  get startPage(): number {
    return this.keepPage ? this.lastPage : this.initialPage;
  }

  /** Fractional position: 0 on the first page, 1 on the second, beyond while dragged past an end. */
  get page(): number | undefined {
    return this.swiper ? positionOf(this.swiper) : undefined;
  }

  /** The page nearest the viewport's centre. */
  get activePage(): number {
    return this.swiper && !this.swiper.destroyed ? this.swiper.activeIndex : this.lastPage;
  }

  /** Slides to `page` over `duration` ms; resolves when it has arrived. */
  animateToPage(page: number, { duration, curve }: { duration: number; curve: PagerCurve }): Promise<void> {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      const wrapper = swiper.wrapperEl;
      wrapper.style.transitionTimingFunction = curve;
      const done = () => {
        swiper.off('transitionEnd', done);
        wrapper.style.transitionTimingFunction = '';
        resolve();
      };
      if (swiper.activeIndex === page && this.page === page) return done();
      swiper.on('transitionEnd', done);
      swiper.slideTo(page, duration);
    });
  }

  /** Calls `listener` on every movement of the pager; returns its removal. */
  readonly subscribe = this.moves.subscribe;

  /** For the pager view. */
  attach(swiper: Swiper): void {
    this.swiper = swiper;
  }

  /** For the pager view, when it goes away. */
  detach(swiper: Swiper): void {
    if (this.swiper !== swiper) return;
    this.lastPage = swiper.activeIndex;
    this.swiper = undefined;
  }

  /** For the pager view: the pager moved. */
  notifyMoved(): void {
    if (this.swiper && !this.swiper.destroyed) this.lastPage = this.swiper.activeIndex;
    this.moves.emit();
  }
}
