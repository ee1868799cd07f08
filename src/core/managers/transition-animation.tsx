import { createAnimation, type Animation } from '@ionic/react';
import { loadSettings } from '../shared/lazy-chunks';
import { kelmoPrint } from '../utils/kelmo-print';

/** The settings slide's length: the toolkit's usual page transition time. @internal */
export const SETTINGS_SLIDE_MS = 300;

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/**
 * In from one full width to the right, on the standard ease curve; going back plays it in
 * reverse, out to the right. The page underneath stays where it is.
 */
export function slideFromRight(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const slide = createAnimation().duration(SETTINGS_SLIDE_MS).easing('ease');
  if (moving) {
    slide.addElement(moving).fromTo('transform', back ? 'translateX(0)' : 'translateX(100%)', back ? 'translateX(100%)' : 'translateX(0)');
  }
  // The entering page of a push starts hidden (ion-page-invisible); show it as the slide begins.
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  return createAnimation().addAnimation([slide, entering]);
}

/** The navigator a view sits in: the nearest enclosing IonNav. */
function navOf(context: Element): HTMLIonNavElement {
  const nav = context.closest('ion-nav');
  if (!nav) throw new Error('fromLeft2Right needs a view inside an IonNav.');
  return nav;
}

class TransitionAnimation {
  /** Pushes the settings screen with the slide from the right; returns at once. */
  fromLeft2Right(context: Element): void {
    const nav = navOf(context);
    loadSettings()
      .then(({ Settings }) => nav.push(() => <Settings />, undefined, { animationBuilder: slideFromRight as never }))
      .catch((error: unknown) => kelmoPrint(error));
  }
}

export const transitionAnimation = new TransitionAnimation();
