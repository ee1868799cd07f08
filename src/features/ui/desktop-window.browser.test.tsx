/*
 * Exercises the desktop frame in a real browser: the layout of the title bar, dragging, the window
 * buttons, storing the window size, and the frame around the whole app. Components reach the
 * window through the installed platform, so each test drives a fake window control and reads back
 * its flags and recorded calls. Stored sizes are read from a fake box behind the storage
 * repository. Platform and store must be in place before rendering, because the components read
 * the platform while they render and the frame subscribes once mounted.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import { cleanup, render } from '../../../test-support/testing-render';
import { messagesAr } from '../../generated/intl/messages-ar';
import { messagesEn } from '../../generated/intl/messages-en';
import { messagesUr } from '../../generated/intl/messages-ur';
import { S } from '../../generated/l10n';
import { LocalizationProvider } from '../../generated/localization-provider';
import { installPlatform } from '../../platform/platform';
import { FakeWindowControl } from '../../../test-support/fake-window-control';
import { DesktopWindowWrapper } from './desktop-window-wrapper';
import { UIAppBar } from './ui-app-bar';
import { testPlatform } from '../../../test-support/test-platform';

// Fixes Ionic's styling mode, so the measured layout does not depend on which platform Ionic
// detects.
setupIonicReact({ mode: 'md' });

/**
 * Hides the browser's own window in this module; the real view size is therefore read through
 * globalThis.
 */
let window: FakeWindowControl;
let box: FakeLedgerBox;

/**
 * Must run before rendering. Off the desktop the window key is left out altogether, so components
 * find no control and take their paths without a window. A second call within a test replaces the
 * platform that beforeEach installed.
 */
function installDesktop(isDesktop = true): void {
  window = new FakeWindowControl();
  installPlatform(
    testPlatform({
      isDesktop,
      ...(isDesktop ? { window } : {}),
    }),
  );
}

function renderFrame(locale = 'en') {
  return render(
    <LocalizationProvider locale={{ languageCode: locale }}>
      <DesktopWindowWrapper child={<div data-testid="page">the page</div>} />
    </LocalizationProvider>,
  );
}

/**
 * The non-null assertion is for the compiler only: a missing element still comes back as null.
 * Tests for absence query the document directly instead.
 */
const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
/**
 * May be null in normal use: the middle button carries either maximize or restore as its action,
 * so one of the two lookups finds nothing.
 */
const button = (action: string) => document.querySelector<HTMLButtonElement>(`[data-testid="window-buttons"] [data-action="${action}"]`);
const rect = (element: Element) => element.getBoundingClientRect();

beforeEach(() => {
  installDesktop();
  box = new FakeLedgerBox();
  storageRepo.initialStorage(box.registry());
});

// Unmounting first ends the frame's resize subscription, so no new write starts between the wait
// and the release of the box.
afterEach(async () => {
  cleanup();
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
});

describe('title bar', () => {
  it.each([
    ['en', messagesEn.kelmo, 'ltr'],
    ['ar', messagesAr.kelmo, 'rtl'],
    ['ur', messagesUr.kelmo, 'rtl'],
  ])('in %s shows the icon and the name on the left and the buttons on the right', async (locale, name, direction) => {
    // As the app does before it shows a language: its table is a chunk of its own.
    await S.fetch(locale);
    renderFrame(locale);
    // The document direction follows the language, while the positions checked below stay the same
    // for all three rows: the bar sets its own left-to-right direction.
    expect(document.documentElement.dir).toBe(direction);

    const bar = rect($('app-bar'));
    const icon = document.querySelector('.kelmo-app-bar__icon')!;
    const title = document.querySelector('.kelmo-app-bar__title')!;
    const buttons = rect($('window-buttons'));
    expect(bar.height).toBe(56);
    expect(title.textContent).toBe(name);
    expect(icon.getAttribute('src')).toBe('assets/images/app_icon.png');
    // 10 px of bar padding, then 10 px around the icon.
    expect(rect(icon).left - bar.left).toBe(20);
    expect(rect(icon).right).toBeLessThan(rect(title).left);
    expect(rect(title).right).toBeLessThanOrEqual(buttons.left);
    expect(buttons.right).toBe(bar.right);
    expect([buttons.width, buttons.height]).toEqual([138, 50]);
    // The page sits in the card below the bar.
    expect(rect($('page')).top).toBeGreaterThanOrEqual(bar.bottom);
  });

  it('double click on the name maximises the window, and a second one restores it', async () => {
    renderFrame('ar');
    await userEvent.dblClick(document.querySelector('.kelmo-app-bar__title')!);
    // Polled because the toggle first awaits the end of the drag, then asks for the current state,
    // and only then maximises.
    await expect.poll(() => window.maximized).toBe(true);
    await userEvent.dblClick(document.querySelector('.kelmo-app-bar__title')!);
    await expect.poll(() => window.maximized).toBe(false);
    // Filtered because the presses of a double click also record drag calls.
    expect(window.calls.filter((call) => call === 'maximize' || call === 'unmaximize')).toEqual(['maximize', 'unmaximize']);
    // Each press of the double click starts a drag, so a drag left running would show here.
    expect(window.dragging).toBe(false);
  });

  it('moves the window while the button is held on the drag area, and stops on release', async () => {
    renderFrame();
    const area = $('window-drag-area');
    // The event has to bubble, since React handles it at the root container and not on the element
    // itself.
    area.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerId: 1 }));
    await expect.poll(() => window.dragging).toBe(true);
    area.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, pointerId: 1 }));
    await expect.poll(() => window.dragging).toBe(false);
    // A secondary button does not drag.
    area.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 2, pointerId: 1 }));
    // startDrag returns on button 2 before it reaches the window, so the single recorded call
    // belongs to the first press.
    expect(window.calls.filter((call) => call === 'startDragging')).toHaveLength(1);
  });

  it('has no drag area off the desktop, but keeps the buttons', () => {
    // Replaces the desktop platform before rendering. The bar then puts a spacer where the drag
    // area was, and the buttons keep their full width although they have no window to act on.
    installDesktop(false);
    render(
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <UIAppBar />
      </LocalizationProvider>,
    );
    expect(document.querySelector('[data-testid="window-drag-area"]')).toBeNull();
    expect(document.querySelector('.kelmo-app-bar__title')).toBeNull();
    expect(rect($('window-buttons')).width).toBe(138);
  });
});

describe('window buttons', () => {
  it('maximise shows the restore symbol while maximised, and each press toggles', async () => {
    renderFrame();
    await userEvent.click(button('maximize')!);
    // The optional chaining covers the time before the switch, when no button has the restore
    // action yet. The press changes the window, its event makes the hook ask again, and the answer
    // renders the new symbol.
    await expect.poll(() => button('restore')?.getAttribute('aria-label')).toBe('Restore');
    expect(window.maximized).toBe(true);
    await userEvent.click(button('restore')!);
    await expect.poll(() => button('maximize')?.getAttribute('aria-label')).toBe('Maximize');
    expect(window.maximized).toBe(false);
  });

  // Calling the control directly bypasses the click handler, so the symbol can change only through
  // the hook that watches the window.
  it('follows a maximise that did not come from the button', async () => {
    renderFrame();
    await window.maximize();
    await expect.poll(() => button('restore')).not.toBeNull();
  });

  it('minimise minimises, or restores a minimised window; close closes', async () => {
    renderFrame();
    await userEvent.click(button('minimize')!);
    // The wait matters: the next press asks whether the window is minimised, so pressing before
    // the first action finished could minimise twice.
    await expect.poll(() => window.minimized).toBe(true);
    await userEvent.click(button('minimize')!);
    await expect.poll(() => window.minimized).toBe(false);
    expect(window.calls.filter((call) => ['minimize', 'restore'].includes(call))).toEqual(['minimize', 'restore']);
    await userEvent.click(button('close')!);
    await expect.poll(() => window.closed).toBe(true);
  });
});

describe('window size', () => {
  // Parses the stored text anew at each call, so every check sees what the box holds at that
  // moment.
  const stored = () => JSON.parse(box.get('desktopWindowSize') as string) as unknown;
  const viewSize = () => ({ width: globalThis.innerWidth, height: globalThis.innerHeight });

  it('stores the view size on every resize, visible at once', () => {
    renderFrame();
    window.emit('resize');
    // Read straight after the event: the write was started, not awaited.
    expect(stored()).toEqual(viewSize());
    expect(box.puts.map(([key]) => key)).toEqual(['desktopWindowSize']);
    window.emit('resize');
    // The size has not changed between the two events, yet it is written again: repeated sizes are
    // not filtered out.
    expect(box.puts).toHaveLength(2);
  });

  it('ignores every other window event', () => {
    renderFrame();
    // Maximize, unmaximize and restore are in the list too: a change of state alone writes
    // nothing, only the event named resize does.
    for (const event of ['close', 'focus', 'blur', 'move', 'minimize', 'maximize', 'unmaximize', 'restore', 'enter-full-screen'] as const) {
      window.emit(event);
    }
    expect(box.puts).toEqual([]);
  });

  it('keeps the previous size when a write fails, and stores the next one', async () => {
    // Placed directly in the entries, so the box starts with an older size to fall back to.
    box.entries.set('desktopWindowSize', '{"width":640,"height":480}');
    renderFrame();
    box.failNextPut();
    window.emit('resize');
    // Polled because the refused write settles after the event has returned. The second resize
    // then shows that a failure does not end the subscription.
    await expect.poll(() => stored()).toEqual({ width: 640, height: 480 });
    window.emit('resize');
    expect(stored()).toEqual(viewSize());
  });

  it('stops listening once the frame is gone', () => {
    const view = renderFrame();
    // Guards the zero below from passing trivially. The count covers the frame's resize
    // subscription and the one the buttons hold, so both have to be released on unmount.
    expect(window.listenerCount).toBeGreaterThan(0);
    view.unmount();
    expect(window.listenerCount).toBe(0);
    window.emit('resize');
    expect(box.puts).toEqual([]);
  });
});

describe('around the app root', () => {
  it('frames the whole page area: the home page fills the card under the title bar', async () => {
    // Imported inside the test, so this import runs after beforeEach has installed the platform
    // and the store.
    const { MyApp } = await import('../../app');
    render(
      <MyApp
        startup={{}}
        closeStore={async () => {}}
        frame={(pageArea) => <DesktopWindowWrapper child={pageArea} />}
        home={() => <div className="ion-page" data-testid="home">home</div>}
      />,
    );
    await expect.poll(() => document.querySelector('[data-testid="home"]')).not.toBeNull();
    const bar = rect($('app-bar'));
    const card = rect(document.querySelector('.kelmo-desktop-window__card')!);
    const home = rect($('home'));
    expect(bar.top).toBe(0);
    expect(card.top).toBeGreaterThanOrEqual(bar.bottom);
    expect(home.top).toBe(card.top);
    expect(home.height).toBe(card.height);
    expect(card.bottom).toBeLessThanOrEqual(globalThis.innerHeight);
    // The card may lose at most the 56 px bar and just under 10 px more. In a view 800 px high it
    // must be taller than 734 px, while its bottom stays within 800.
    expect(card.height).toBeGreaterThan(globalThis.innerHeight - 56 - 10);
  });
});
