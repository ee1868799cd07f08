/*
 * Exercises the passcode screen in a real page, first rendered directly with mock callbacks, then
 * opened through showPasscodeLock and drawn by the host. Queries search the whole document by
 * class name, so they work for both ways of drawing. Input arrives as clicks, as keydown events on
 * window or as real keyboard input, and results are read from the DOM, the mocks or the returned
 * promise. Outcomes of a complete entry are awaited, because the screen awaits validate even when
 * it answers synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { PasscodeLockHost } from './passcode-lock-host';
import { PasscodeLockScreen, type PasscodeLockScreenProps } from './passcode-lock-screen';
import { openPasscodeLocks, showPasscodeLock } from './show-passcode-lock';

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

// Unmounting runs the effect cleanups, which take the keydown listener off window. A screen left
// mounted would still react to keys sent by the next test.
afterEach(() => {
  flushSync(() => root.unmount());
  container.remove();
});

/**
 * Given props are spread last and so win over the defaults. The returned mocks are the ones the
 * screen really uses, whichever side they came from.
 */
function render(props: Partial<PasscodeLockScreenProps> = {}) {
  const onClose = vi.fn();
  const validate = vi.fn((entry: string) => entry === '1234');
  flushSync(() =>
    root.render(<PasscodeLockScreen title="Enter Password" validate={validate} onClose={onClose} {...props} />),
  );
  return { onClose: (props.onClose as typeof onClose | undefined) ?? onClose, validate: props.validate ?? validate };
}

// The host draws into a layer of its own at the end of <body>.
const lock = () => document.querySelector<HTMLElement>('.kelmo-lock');
const filled = () => document.querySelectorAll('.kelmo-lock__marker[data-filled="true"]').length;
/**
 * Digit keys match by their text. The icon keys hold just an svg, so they are found by aria-label.
 * Gives undefined when no key matches, which the cancel key tests rely on.
 */
const key = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.kelmo-lock button')].find(
    (b) => b.textContent === label || b.getAttribute('aria-label') === label,
  );

function type(digits: string) {
  for (const digit of digits) flushSync(() => key(digit)!.click());
}

/**
 * Plays Ionic's part in the back button protocol: handlers register while the event is dispatched,
 * and the caller runs the winner later. Ionic's own overlays register at 100, so the screen must
 * ask for more to be served before them.
 */
function ionBackButton(): () => void {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  expect(handlers).toHaveLength(1);
  expect(handlers[0]!.priority).toBeGreaterThan(100);
  return handlers[0]!.handler;
}

describe('PasscodeLockScreen', () => {
  it('shows the title and one marker per digit', () => {
    render();
    expect(lock()!.textContent).toContain('Enter Password');
    expect(container.querySelectorAll('.kelmo-lock__marker')).toHaveLength(4);
  });

  it('shows a wrong entry as an error, clears it after a moment and takes another try', async () => {
    const { onClose, validate } = render();
    type('1111');

    // The wrong state lasts 300 ms, so the checks after this wait run at once, without another
    // await in between.
    await vi.waitFor(() => expect(lock()!.dataset.state).toBe('wrong'));
    expect(validate).toHaveBeenCalledWith('1111');
    expect(filled()).toBe(4);
    // The keys are marked with aria-disabled rather than disabled, so clicks still arrive; press
    // drops them because the phase is not 'input'.
    expect(key('5')!.getAttribute('aria-disabled')).toBe('true');

    await vi.waitFor(() => expect(lock()!.dataset.state).toBe('input'));
    expect(filled()).toBe(0);

    // Typing has to wait for the input state, as digits pressed earlier would be lost and the
    // entry would stay incomplete.
    type('1234');
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('unlocked'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('tests a complete entry once, ignoring keys while the answer is pending', async () => {
    // Assigned when validate is called, that is on the fourth digit, so it must not be used before
    // the entry is complete.
    let answer!: (right: boolean) => void;
    const validate = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { onClose } = render({ validate });
    type('9876');
    await vi.waitFor(() => expect(lock()!.dataset.state).toBe('checking'));
    // A fifth digit, once by click and once by keyboard. Either would show up as a second validate
    // call if the pending phase did not block it.
    flushSync(() => key('1')!.click());
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '2' }));

    answer(true);
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('unlocked'));
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('takes a failing validation as a wrong entry', async () => {
    // The rejection is caught in check, where the result stays false, so it takes the same path as
    // a wrong code.
    const { onClose } = render({ validate: () => Promise.reject(new Error('unreadable record')) });
    type('1234');
    await vi.waitFor(() => expect(lock()!.dataset.state).toBe('wrong'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('deletes the last digit, by key and by keyboard', async () => {
    const { validate } = render();
    type('12');
    flushSync(() => key('Delete')!.click());
    expect(filled()).toBe(1);
    flushSync(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' })));
    expect(filled()).toBe(0);
    // Deleting from an empty entry leaves it empty: the key is marked disabled here but still
    // receives the click.
    flushSync(() => key('Delete')!.click());
    expect(filled()).toBe(0);

    // '13' loses its 3, then '234' completes it to '1234', which shows that deletion takes the
    // last digit and typing goes on from there.
    type('13');
    flushSync(() => key('Delete')!.click());
    type('234');
    await vi.waitFor(() => expect(validate).toHaveBeenCalledWith('1234'));
  });

  it('takes digits from the top row and the number pad (Num Lock on or off), and nothing else', async () => {
    const { validate } = render();
    // Four of the seven count: 1, 2, PageDown read as 3 from its Numpad3 code, and 4. The letter,
    // Ctrl+9 and NumpadEnter add nothing, so the entry is exactly '1234'.
    const keys: KeyboardEventInit[] = [
      { key: '1', code: 'Digit1' },
      { key: 'a', code: 'KeyA' },
      { key: '2', code: 'Numpad2' },
      { key: '9', code: 'Digit9', ctrlKey: true },
      { key: 'PageDown', code: 'Numpad3' },
      { key: 'Enter', code: 'NumpadEnter' },
      { key: '4', code: 'Digit4' },
    ];
    for (const init of keys) flushSync(() => window.dispatchEvent(new KeyboardEvent('keydown', init)));
    await vi.waitFor(() => expect(validate).toHaveBeenCalledWith('1234'));
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('takes the focus when shown and keeps Tab, Shift+Tab and the arrows on its own keys', async () => {
    const outside = document.createElement('button');
    outside.textContent = 'outside';
    document.body.append(outside);
    // Focus starts outside the screen, so finding it on the dialog afterwards proves that the
    // screen moved it.
    outside.focus();
    try {
      render({ cancellable: false });
      expect(document.activeElement).toBe(lock());

      const visited = new Set<string>();
      // Two steps forward and one back, starting from the dialog itself: indexes 0, 1, 0, 1, 2, 1
      // and so on up to 5 after 14 presses. That visits six different keys, just enough for the
      // check below.
      for (let i = 0; i < 14; i++) {
        await userEvent.keyboard(i % 3 === 2 ? '{Shift>}{Tab}{/Shift}' : '{Tab}');
        expect(lock()!.contains(document.activeElement)).toBe(true);
        visited.add((document.activeElement as HTMLElement).textContent || document.activeElement!.getAttribute('aria-label')!);
      }
      expect(visited.size).toBeGreaterThan(5);

      // On three columns, 5 is at index 4: down adds 3 to reach 8, right adds 1 to reach 9, up and
      // left lead back through 6 to 5.
      key('5')!.focus();
      await userEvent.keyboard('{ArrowDown}');
      expect(document.activeElement).toBe(key('8'));
      await userEvent.keyboard('{ArrowRight}');
      expect(document.activeElement).toBe(key('9'));
      await userEvent.keyboard('{ArrowUp}{ArrowLeft}');
      expect(document.activeElement).toBe(key('5'));
      expect(filled()).toBe(0);
    } finally {
      outside.remove();
    }
  });

  describe('not cancellable', () => {
    it('has no cancel key and ignores Escape, the Android back button and the browser back action', async () => {
      const { onClose } = render({ cancellable: false });
      expect(key('Cancel')).toBeUndefined();

      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      ionBackButton()();
      // Read before going back, as the value the restored entry is compared with.
      const guardState = history.state as unknown;
      // Listening after the guard: this runs once the guard has handled the same back action.
      const handled = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await handled;
      // The guard puts its history entry back on the back action.
      await vi.waitFor(() => expect(history.state).toEqual(guardState));

      expect(onClose).not.toHaveBeenCalled();
      expect(lock()).not.toBeNull();
    });
  });

  describe('cancellable', () => {
    // Four ways out that all end in the same cancel callback. They are functions because the
    // screen must be mounted before they run; the half-typed entry must not hold it open.
    it.each([
      ['the cancel key', () => flushSync(() => key('Cancel')!.click())],
      ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
      ['the Android back button', () => ionBackButton()()],
      ['the browser back action', () => history.back()],
    ])('closes as cancelled on %s', async (_name, leave) => {
      const { onClose } = render();
      type('12');
      leave();
      await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('cancelled'));
    });
  });
});

describe('showPasscodeLock', () => {
  it('resolves "unlocked" on the right code and runs the unlock action once the screen has closed', async () => {
    flushSync(() => root.render(<PasscodeLockHost />));
    let coveredDuringAction: boolean | undefined;
    // Records whether a lock was still listed at the moment the action ran. finishPasscodeLock
    // takes it off the list first, so the action may open another screen.
    const onUnlock = vi.fn(() => {
      coveredDuringAction = openPasscodeLocks().length > 0;
    });
    const closed = showPasscodeLock({ title: 'Enter Password', validate: (e) => e === '4321', onUnlock, cancellable: false });

    await vi.waitFor(() => expect(lock()).not.toBeNull());
    type('4321');

    // The promise is resolved just before onUnlock is called, but this await continues only after
    // that synchronous code has ended, so the action has already run here.
    await expect(closed).resolves.toBe('unlocked');
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(coveredDuringAction).toBe(false);
    await vi.waitFor(() => expect(lock()).toBeNull());
  });

  it('resolves "cancelled" and runs no unlock action when the user leaves', async () => {
    flushSync(() => root.render(<PasscodeLockHost />));
    const onUnlock = vi.fn();
    const closed = showPasscodeLock({ title: 't', validate: () => true, onUnlock });
    await vi.waitFor(() => expect(key('Cancel')).toBeDefined());
    flushSync(() => key('Cancel')!.click());

    await expect(closed).resolves.toBe('cancelled');
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('makes everything else inert and hidden from assistive technology while open, and gives it back after', async () => {
    const plain = document.createElement('p');
    // Starts out inert with its own aria-hidden value, to show that closing restores the earlier
    // state instead of simply clearing both attributes.
    const alreadyInert = document.createElement('p');
    alreadyInert.inert = true;
    alreadyInert.setAttribute('aria-hidden', 'false');
    document.body.append(plain, alreadyInert);
    try {
      flushSync(() => root.render(<PasscodeLockHost />));
      const closed = showPasscodeLock({ title: 't', validate: () => true });
      await vi.waitFor(() => expect(lock()).not.toBeNull());

      const late = document.createElement('p');
      document.body.append(late);
      // Children added later are caught by a MutationObserver, whose callback runs after the
      // current code, hence the wait.
      await vi.waitFor(() => expect(late.inert).toBe(true));
      for (const element of [container, plain, alreadyInert, late]) {
        expect(element.inert).toBe(true);
        expect(element.getAttribute('aria-hidden')).toBe('true');
      }
      expect(lock()!.closest('[inert]')).toBeNull();

      flushSync(() => key('Cancel')!.click());
      await closed;
      // The cleanup restores all elements in one synchronous loop, so once the container is usable
      // the others can be checked without waiting.
      await vi.waitFor(() => expect(container.inert).toBe(false));
      expect([plain.inert, plain.hasAttribute('aria-hidden')]).toEqual([false, false]);
      expect([alreadyInert.inert, alreadyInert.getAttribute('aria-hidden')]).toEqual([true, 'false']);
      late.remove();
    } finally {
      plain.remove();
      alreadyInert.remove();
    }
  });

  it('uses the given background colour', async () => {
    flushSync(() => root.render(<PasscodeLockHost />));
    void showPasscodeLock({ title: 't', validate: () => true, backgroundColor: 'rgb(18, 19, 20)' });
    await vi.waitFor(() => expect(lock()).not.toBeNull());
    expect(getComputedStyle(lock()!).backgroundColor).toBe('rgb(18, 19, 20)');
    // The list of open locks is module state that outlives the test. Closing the screen keeps it
    // from being drawn again by a later host.
    flushSync(() => key('Cancel')!.click());
  });
});
