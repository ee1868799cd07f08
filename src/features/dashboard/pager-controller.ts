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
  /** Slides asked for while a pager view waits for its Swiper; each resumes once it is there (or not coming). */
  private waiting: (() => void)[] = [];
  /** The pager views whose Swiper is still loading: while a rebuilt view replaces an old one, both may be. */
  private readonly expecting = new Set<object>();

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
  animateToPage(page: number, options: { duration: number; curve: PagerCurve }): Promise<void> {
    const swiper = this.swiper;
    if ((!swiper || swiper.destroyed) && this.expecting.size > 0) {
      return new Promise<void>((resume) => this.waiting.push(resume)).then(() => (this.swiper ? this.animateToPage(page, options) : undefined));
    }
    if (!swiper || swiper.destroyed) return Promise.resolve();
    const { duration, curve } = options;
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

  /** For the pager view `view`: its Swiper is on its way (it loads after the first frame). */
  expectSwiper(view: object): void {
    this.expecting.add(view);
  }

  /** For the pager view `view`: the Swiper it expected will not come (it went away first, or the load failed). */
  abandonSwiper(view: object): void {
    this.expecting.delete(view);
    if (this.expecting.size === 0) this.resumeWaiting();
  }

  /** For the pager view `view`, once its Swiper is made. */
  attach(swiper: Swiper, view: object): void {
    this.swiper = swiper;
    this.expecting.delete(view);
    this.resumeWaiting();
  }

  private resumeWaiting(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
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
