import { createAnimation, type Animation } from '@ionic/react';
import type { ComponentType } from 'react';
import { printFailure } from '../utils/print-failure';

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
  /**
   * Pushes the screen that `loadScreen` brings (the settings, from its own chunk) with the slide
   * from the right; returns at once. The caller names the screen, so this layer knows no feature.
   */
  fromLeft2Right(context: Element, loadScreen: () => Promise<ComponentType>): void {
    const nav = navOf(context);
    void printFailure(
      loadScreen().then((Screen) => nav.push(() => <Screen />, undefined, { animationBuilder: slideFromRight as never })),
    );
  }
}

export const transitionAnimation = new TransitionAnimation();
