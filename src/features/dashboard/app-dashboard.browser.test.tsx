/*
 * Drives the whole dashboard in a real browser, on a ledger filled per test, inside an `IonNav`
 * with the lock host beside it. The pager tests move by button or by setting the Swiper's position
 * and then compare the controller's page, the arrow and the slides that are built. The lock tests
 * vary the stored flag and passcode and check when the lock screen covers the ledger. Everything
 * goes through `mount`, which returns only once the first frame's work is done, since earlier
 * moves would go unnoticed by the controller.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonNav } from '@ionic/react';
import type Swiper from 'swiper';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DEFAULT_PASSCODE } from '../../core/constants/default-passcode';
import { controllerRegistry } from '../../core/controller';
import { MIN_PASSCODE_ITERATIONS, hashPasscode } from '../../core/managers/passcode-hash';
import { cleanupLedger, renderOnLedger, withProviders } from '../../../test-support/ledger-testing';
import { S } from '../../generated/l10n';
import { installPlatform } from '../../platform/platform';
import { PasscodeLockHost } from '../settings/lock/passcode-lock-host';
import { finishPasscodeLock, openPasscodeLocks } from '../settings/lock/show-passcode-lock';
import { AppDashboard } from './app-dashboard';
import { AppDashboardController } from './app-dashboard-controller';
import { testPlatform } from '../../../test-support/test-platform';

beforeEach(async () => {
  // The language is pinned to English because the tests compare visible texts such as "Settings"
  // and "Enter Password".
  installPlatform(testPlatform({ language: { localeName: () => 'en' } }));
  await S.load('en');
});

afterEach(async () => {
  // The controller module remembers an open start lock until its promise settles. One left open
  // would keep the gate of the next test from opening its own.
  for (const lock of openPasscodeLocks()) finishPasscodeLock(lock.id, 'cancelled');
  await cleanupLedger();
});

/** Renders the dashboard; its pager is live once its Swiper (loaded after the first frame) has taken over, unless told. */
async function mount(initial: Record<string, unknown> = {}, { live = true } = {}) {
  const mounted = renderOnLedger(
    <>
      <IonNav root={() => <AppDashboard />} />
      <PasscodeLockHost />
    </>,
    initial,
  );
  // The button is part of the dashboard, so once it is there the controller can be found in the
  // registry.
  await expect.poll(() => document.querySelector('[data-part="page-button"]')).toBeTruthy();
  const controller = controllerRegistry.find(AppDashboardController)!;
  // The lock gate and the pager listener come with the first frame.
  await expect.poll(() => firstFrameDone(controller)).toBe(true);
  if (live) await expect.poll(() => pagerLive()).toBe(true);
  return { ...mounted, controller };
}

/** The pager listener is in place once a move is reported back as the current page. */
function firstFrameDone(controller: AppDashboardController): boolean {
  // Reports a move without moving. Before `onFirstFrame` nobody is subscribed and the revision
  // stays as it was; afterwards the listener calls `notifyViews`, which raises it. The page itself
  // does not change, so polling this repeatedly does no harm.
  const before = controller.getRevision();
  controller.pageController.notifyMoved();
  return controller.getRevision() !== before;
}

const arrow = () => document.querySelector('[data-part="page-button"] ion-icon')!.getAttribute('data-arrow');
const buttonName = () => document.querySelector('[data-part="page-button"] .kelmo-visually-hidden')!.textContent;
const slide = (i: number) => document.querySelector<HTMLElement>(`.swiper-slide[data-page="${i}"]`)!;
const swiper = () => (document.querySelector('.kelmo-pager') as HTMLElement & { swiper: Swiper }).swiper;
/**
 * The element has no `swiper` until the library has taken over, hence the `?.` despite the
 * declared type.
 */
const pagerLive = () => swiper()?.initialized === true;
const lock = () => document.querySelector<HTMLElement>('.kelmo-lock');
const pressButton = () => userEvent.click(document.querySelector<HTMLElement>('[data-part="page-button"]')!);
/** Ionic's hardware back: handlers by priority, each may hand on to the next. */
function systemBack() {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
  );
  // Highest priority first. The handlers only register during the dispatch; none runs until
  // `run(0)`.
  handlers.sort((a, b) => b.priority - a.priority);
  // The chain goes on only if a handler calls the `next` it is given, and ends quietly past the
  // last one.
  const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
  run(0);
}
const checkedTab = () => document.querySelector('ion-segment-button.segment-button-checked')?.getAttribute('data-tab');

describe('AppDashboard pager', () => {
  it('starts on the summary page with a downward arrow and no lock screen', async () => {
    await mount();
    expect(lock()).toBeNull();
    expect(slide(0).querySelector('[data-part="splash"]')).toBeTruthy();
    // The second slide exists from the start, but its content is not built until it comes into
    // view.
    expect(slide(1).childElementCount).toBe(0);
    expect(arrow()).toBe('down');
  });

  it('slides down over 500 ms on a linear curve, then up again, each page built only while in view', async () => {
    await mount();
    const slides: string[][] = [];
    // The inline styles are read as the transition starts, while they hold this slide's values.
    // One entry is added per transition, so the comparison at the end also fails on an extra
    // slide.
    swiper().on('transitionStart', (s) => void slides.push([s.wrapperEl.style.transitionDuration, s.wrapperEl.style.transitionTimingFunction]));
    await pressButton();
    // The second page is built as soon as it starts to come into view.
    await expect.poll(() => slide(1).querySelector('ion-segment')).toBeTruthy();
    await expect.poll(() => arrow()).toBe('up');
    // Named for where it goes, as its arrow points.
    expect(buttonName()).toBe('Go to the summary');
    expect(swiper().activeIndex).toBe(1);
    await expect.poll(() => slide(0).childElementCount).toBe(0);

    await pressButton();
    await expect.poll(() => arrow()).toBe('down');
    expect(buttonName()).toBe('Go to Done, Missed Prayer and Fast');
    await expect.poll(() => slide(1).childElementCount).toBe(0);
    expect(slide(0).querySelector('[data-part="splash"]')).toBeTruthy();
    expect(slides).toEqual([
      ['500ms', 'linear'],
      ['500ms', 'linear'],
    ]);
  });

  // The page is the position with its fraction cut off, not rounded: 0.99 still counts as page 0,
  // 1.2 as page 1, and 0.95 coming from page 1 is already page 0.
  it.each([
    { from: 0, to: 0.6, shown: 'down' },
    { from: 0, to: 0.99, shown: 'down' },
    { from: 0, to: 1, shown: 'up' },
    { from: 1, to: 1.2, shown: 'up' },
    { from: 1, to: 0.95, shown: 'down' },
    { from: 0, to: -0.2, shown: 'down' },
  ])('dragged from page $from to position $to, the arrow points $shown', async ({ from, to, shown }) => {
    const { controller } = await mount();
    if (from === 1) {
      await pressButton();
      await expect.poll(() => arrow()).toBe('up');
      // The button's slide has ended, so it cannot move the pager after the drag below.
      await expect.poll(() => swiper().animating || swiper().translate !== -swiper().size).toBe(false);
    }
    const pager = swiper();
    // Swiper's offset is negative going forward: position 0.6 on a pager of size 800 is -480.
    pager.setTranslate(-to * pager.size);
    // No wait here: the controller must follow within the same call. For -0.2 both sides are -0,
    // which `toBe` tells apart from 0.
    expect(controller.currentPage).toBe(Math.trunc(to));
    await expect.poll(() => arrow()).toBe(shown);
  });

  it('builds a page afresh when it comes back: the summary anew, the tabs back on "Done"', async () => {
    await mount();
    const summary = slide(0).querySelector('[data-part="splash"]');
    await pressButton();
    await expect.poll(() => arrow()).toBe('up');
    await expect.poll(() => checkedTab()).toBe('done');
    // Leaves the default tab, so that finding "done" at the end proves a rebuild and not merely an
    // untouched selection.
    await userEvent.click(document.querySelector<HTMLElement>('ion-segment-button[data-tab="fast"]')!);
    await expect.poll(() => checkedTab()).toBe('fast');

    await pressButton();
    await expect.poll(() => slide(1).childElementCount).toBe(0);
    // Compares the nodes themselves: a summary that had only been hidden would be the same
    // element.
    expect(slide(0).querySelector('[data-part="splash"]')).not.toBe(summary);
    await pressButton();
    await expect.poll(() => arrow()).toBe('up');
    await expect.poll(() => checkedTab()).toBe('done');
  });

  it('a dashboard built anew by the root (from the settings screen) keeps the page and shows it', async () => {
    const { view, controller: first } = await mount();
    await pressButton();
    await expect.poll(() => arrow()).toBe('up');
    // Kept to recognise the replacement, since the new pager has the same class.
    const old = document.querySelector('.kelmo-pager');
    // A language chosen on the settings screen: the root gives the nav a new root function.
    await userEvent.click(document.querySelector<HTMLElement>('[data-part="settings-button"]')!);
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
    view.rerender(withProviders(<IonNav root={() => <AppDashboard />} />));
    // Old and new pager may be in the page together for a while, so the wait asks for a different
    // first one and for only one.
    await expect.poll(() => document.querySelector('.kelmo-pager') !== old && document.querySelectorAll('.kelmo-pager').length === 1).toBe(true);
    await expect.poll(() => slide(1).querySelector('ion-segment')).toBeTruthy();
    expect(slide(0).childElementCount).toBe(0);
    // The page number lives in the controller, which outlasts the view; the new pager therefore
    // opens on page 1.
    expect(controllerRegistry.find(AppDashboardController)).toBe(first);
    expect(arrow()).toBe('up');
    // Shows that the surviving controller moves the new pager and not the one that was removed.
    await pressButton();
    await expect.poll(() => arrow()).toBe('down');
    await expect.poll(() => slide(0).querySelector('[data-part="splash"]')).toBeTruthy();
  });

  it('the gear pushes the settings screen; the back button closes it and the same tab shows', async () => {
    await mount();
    await pressButton();
    await expect.poll(() => arrow()).toBe('up');
    // Not the default tab, so the last check can tell a kept page from one built afresh.
    await userEvent.click(document.querySelector<HTMLElement>('ion-segment-button[data-tab="missed"]')!);
    await expect.poll(() => checkedTab()).toBe('missed');
    await userEvent.click(document.querySelector<HTMLElement>('[data-part="settings-button"]')!);
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
    const settings = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')[1]!;
    await expect.poll(() => settings.querySelector('ion-title')?.textContent).toBe('Settings');
    // A left edge of 0 means the push has slid fully in; going back earlier would meet a running
    // transition.
    await expect.poll(() => Math.round(settings.getBoundingClientRect().left)).toBe(0);

    // The Android back button.
    systemBack();
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    expect(checkedTab()).toBe('missed');
  });
});

/**
 * Clicks the digits on the lock's own keypad. The lock must stay open until the last digit,
 * because each round looks up its key again.
 */
async function type(digits: string) {
  for (const digit of digits) {
    const key = [...lock()!.querySelectorAll<HTMLButtonElement>('.kelmo-lock__key')].find((b) => b.textContent === digit)!;
    // A key may be disabled for a time, and a click then would lose the digit.
    await expect.poll(() => key.getAttribute('aria-disabled')).toBe('false');
    await userEvent.click(key);
  }
}
const filled = () => lock()!.querySelectorAll('.kelmo-lock__marker[data-filled="true"]').length;

describe('AppDashboard lock gate', () => {
  // A passcode that differs from the default whatever the default is, so "right" and "wrong" can
  // never be the same.
  const other = DEFAULT_PASSCODE === '4321' ? '1234' : '4321';

  it.each([
    { name: 'no stored passcode: the default opens it', stored: undefined, right: DEFAULT_PASSCODE, wrong: other },
    { name: 'a stored passcode: only that opens it', stored: other, right: other, wrong: DEFAULT_PASSCODE },
  ])('$name; wrong entries are cleared and may be retried, back does not close it', async ({ stored, right, wrong }) => {
    const initial: Record<string, unknown> = { is_app_locked: true };
    // The box holds the hash, not the digits. The lowest iteration count keeps the hashing short.
    if (stored) initial.passcode = await hashPasscode(stored, MIN_PASSCODE_ITERATIONS);
    await mount(initial);
    await expect.poll(() => lock()).toBeTruthy();
    expect(lock()!.textContent).toContain('Enter Password');
    expect(lock()!.querySelector('[aria-label="Cancel"]')).toBeNull();

    // Listening after the lock's guard: this runs once the guard has handled the same back action.
    const handled = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    // Tries both ways back: the browser's history and Ionic's back button event. `popstate`
    // arrives later, so the test waits for it before looking at the lock.
    history.back();
    systemBack();
    await handled;
    expect(lock()).toBeTruthy();

    await type(wrong);
    // The check is asynchronous; empty markers show that the wrong entry has been turned down and
    // the next can be typed.
    await expect.poll(() => filled()).toBe(0);
    expect(lock()).toBeTruthy();
    await type(wrong);
    await expect.poll(() => filled()).toBe(0);
    await type(right);
    await expect.poll(() => lock()).toBeNull();
  });

  // Only a stored `false` leaves the ledger unlocked. The unreadable values must fall on the
  // locked side, `null` included.
  it.each([
    { name: 'true', stored: true },
    { name: 'a text (unreadable)', stored: 'yes' },
    { name: 'a number (unreadable)', stored: 1 },
    { name: 'null (unreadable)', stored: null },
  ])('locks when the flag is $name, and no state of the page ever has the ledger without the lock', async ({ stored }) => {
    const states: boolean[] = [];
    // Called after every change of the page, before the browser may paint it.
    const observer = new MutationObserver(() => {
      // Records, for each change that finds the summary in the page, whether the lock was there
      // too. A single `false` means the ledger stood uncovered.
      if (document.querySelector('[data-part="splash"]')) states.push(lock() !== null);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      // The observer is already running here, so the very first drawing of the ledger is recorded
      // as well.
      await mount({ is_app_locked: stored, Fajr: 3 });
      await expect.poll(() => lock()).toBeTruthy();
    } finally {
      observer.disconnect();
    }
    // `every` is true for an empty list, so without this line a ledger that was never seen would
    // pass.
    expect(states.length).toBeGreaterThan(0);
    expect(states.every(Boolean)).toBe(true);
    // The dashboard is in the page under the lock, but an ancestor shuts it off from focus, clicks
    // and screen readers.
    expect(document.querySelector('.kelmo-dashboard')!.closest('[inert][aria-hidden="true"]')).not.toBeNull();
  });

  it('opens with the right passcode typed on the keyboard', async () => {
    await mount({ is_app_locked: true });
    await expect.poll(() => lock()).toBeTruthy();
    // Focus must already be inside the lock, as the keys below are sent without clicking anything
    // first.
    expect(lock()!.contains(document.activeElement)).toBe(true);
    // Each digit becomes a key press of its own: "1234" would turn into "{1}{2}{3}{4}".
    await userEvent.keyboard(DEFAULT_PASSCODE.split('').map((digit) => `{${digit}}`).join(''));
    await expect.poll(() => lock()).toBeNull();
    expect(document.querySelector('.kelmo-dashboard')!.closest('[inert]')).toBeNull();
  });

  it.each([
    { name: 'off', stored: false },
    { name: 'absent', stored: undefined },
  ])('no lock screen when the flag is $name', async ({ stored }) => {
    // An absent flag is read with the default `false`, so it behaves like one that is switched
    // off.
    await mount(stored === undefined ? {} : { is_app_locked: stored });
    // Absence cannot be polled for, so two animation frames pass first; a lock that opened just
    // after the first frame would be caught.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(lock()).toBeNull();
  });
});
