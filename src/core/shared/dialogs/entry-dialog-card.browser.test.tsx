/*
 * Renders dialogs in a browser and reads computed styles, so the card's stylesheet is tested
 * together with its markup. The keyboard cases replace the window's visual viewport, which is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { cleanupLedger, renderOnLedger } from '../../../../test-support/ledger-testing';
import { DeleteDaysDialog } from './delete-days-dialog';
import { YesOrNoDialog } from './yes-or-no-dialog';

const real = Object.getOwnPropertyDescriptor(window, 'visualViewport');

afterEach(async () => {
  // Without an own property to restore, deleting the fake uncovers whatever the window inherits.
  if (real) Object.defineProperty(window, 'visualViewport', real);
  else delete (window as { visualViewport?: unknown }).visualViewport;
  await cleanupLedger();
});

/** A visual viewport whose height the test sets, as an on-screen keyboard would. */
function fakeViewport() {
  // A real EventTarget, because the card subscribes to resize and scroll with addEventListener.
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  return viewport;
}

const card = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-part="dialog"]')!;

describe('EntryDialogCard', () => {
  it.each([
    { keyboard: 0, lifted: '0px' },
    { keyboard: 300, lifted: '300px' },
  ])('is lifted by a keyboard of $keyboard px', ({ keyboard, lifted }) => {
    // Must come before rendering: the card looks up window.visualViewport once, when its effect
    // runs on mount.
    const viewport = fakeViewport();
    const { view } = renderOnLedger(<DeleteDaysDialog title="Done Days" onDone={() => {}} />);
    // flushSync applies the state change made by the resize listener before the padding is read.
    // For 300 the inset is innerHeight - (innerHeight - 300) - 0 = 300.
    flushSync(() => {
      viewport.height = window.innerHeight - keyboard;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(getComputedStyle(card(view.container)).paddingBottom).toBe(lifted);
  });

  it('has the title, rounded top corners and square bottom ones, and actions sharing the width', () => {
    const { view } = renderOnLedger(
      <div style={{ width: '400px' }}>
        <YesOrNoDialog onYes={() => {}} />
      </div>,
    );
    const style = getComputedStyle(card(view.container));
    expect([style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius, style.borderBottomRightRadius]).toEqual([
      '20px',
      '20px',
      '0px',
      '0px',
    ]);
    const title = getComputedStyle(view.container.querySelector('.kelmo-dialog__title')!);
    expect([title.fontSize, title.color]).toEqual(['25px', 'rgb(233, 30, 99)']);
    const actions = [...view.container.querySelectorAll<HTMLElement>('.kelmo-dialog__action')];
    expect(actions.map((a) => a.textContent)).toEqual(['Yes', 'No']);
    // Two actions share the 400px wrapper equally, so each is 200px wide.
    expect(actions.map((a) => Math.round(a.getBoundingClientRect().width))).toEqual([200, 200]);
    expect(getComputedStyle(actions[0]!).fontSize).toBe('20px');
  });
});
