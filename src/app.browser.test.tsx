/*
 * Mounts the app in a real DOM over a fake data box and checks what the user would see: language
 * and direction, kept pages, and the screens that replace a page that cannot be shown. A test
 * seeds the box's entries, renders, waits for an element found by a data attribute, then compares
 * texts with the message tables. The box's record of puts shows whether anything was written along
 * the way. The platform, the store, the loaded language and the document's title are shared by the
 * whole module, so setup replaces the first two before each test and teardown undoes what a test
 * leaves behind.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp, type MyAppProps } from './app';
import { BoxErrorScreen } from './box-error-screen';
import { AppErrorBoundary } from './app-error-boundary';
import { AppConstant } from './core/constants/app-constant';
import { appLocale } from './core/extensions/app-locale';
import { FakeLedgerBox } from '../test-support/fake-ledger-box';
import { StorageRepo, storageRepo } from './core/managers/storage-repo';
import { cleanup, render, type Rendered } from '../test-support/testing-render';
import { messagesAr } from './generated/intl/messages-ar';
import { messagesEn } from './generated/intl/messages-en';
import { messagesFr } from './generated/intl/messages-fr';
import { messagesUr } from './generated/intl/messages-ur';
import { S } from './generated/l10n';
import { installPlatform } from './platform/platform';
import { finishPasscodeLock, openPasscodeLocks } from './features/settings/lock/show-passcode-lock';
import { webPlatform } from './platform/web-platform';

/**
 * Built from the app version, so the case in the table below keeps naming the right key when the
 * version changes.
 */
const FIRST_OPEN_KEY = `is_${AppConstant.appVersion}_first_open`;

/**
 * Reads its text from S.of() while rendering, so the text shows which language was loaded at the
 * last build.
 */
function Home(): ReactNode {
  return <p data-testid="home">{S.of().fajr}</p>;
}

/**
 * Uses another message than Home, so the two pages cannot be mistaken for each other when both are
 * in the nav.
 */
function Pushed(): ReactNode {
  return <p data-testid="pushed">{S.of().asr}</p>;
}

/**
 * New for each test. Setting `entries` directly plants a value without adding to `puts`, which is
 * why tests can seed bad data and still expect `puts` to be empty.
 */
let box: FakeLedgerBox;
let closeStore: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * The given props are spread last, so they win over the defaults. Even `home: undefined` does: it
 * removes the stub page and leaves the choice of home page to MyApp.
 */
function renderApp(props: Partial<MyAppProps> = {}): Rendered {
  return render(<MyApp startup={{}} closeStore={closeStore} home={() => <Home />} {...props} />);
}

/**
 * Waits only until the element exists, not until its text changes. A test that expects new text
 * after a language change must therefore await that change first.
 */
async function homeText(rendered: Rendered): Promise<string> {
  // IonNav mounts its root page a moment later.
  await vi.waitFor(() => expect(rendered.container.querySelector('[data-testid="home"]')).not.toBeNull());
  return rendered.container.querySelector('[data-testid="home"]')!.textContent ?? '';
}

beforeEach(() => {
  // Pins the device language, so results do not depend on the machine's browser. Tests about other
  // device languages install the platform again before they render.
  installPlatform({ ...webPlatform(), language: { localeName: () => 'en_US' } });
  box = new FakeLedgerBox();
  storageRepo.initialStorage(box.registry());
  closeStore = vi.fn(async () => undefined);
});

afterEach(async () => {
  // The is_app_locked cases end with a lock still open. Each one is cancelled here so that it does
  // not carry over into the next test.
  for (const lock of openPasscodeLocks()) finishPasscodeLock(lock.id, 'cancelled');
  cleanup();
  // The box is taken away only after this wait, so store work still under way does not lose it
  // midway.
  await StorageRepo.whenIdle();
  // Comes after the unmount, so a silenced console.log stays silent while the tree is taken down.
  vi.restoreAllMocks();
  StorageRepo.prayerBox = undefined;
  // The title belongs to the document, not to the rendered tree. Left in place, it could satisfy
  // the next test's title check.
  document.title = '';
});

describe('MyApp', () => {
  it('shows the home page in the stored language, right to left, titled in that language', async () => {
    box.entries.set('locale', 'ar');
    const rendered = renderApp();

    expect(await homeText(rendered)).toBe(messagesAr.fajr);
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.title).toBe(messagesAr.kelmo);
  });

  it('follows a language change: texts, direction and title', async () => {
    const rendered = renderApp();
    expect(await homeText(rendered)).toBe('Fajr');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.title).toBe('Kelmo');

    // As the settings screen does it: store, then rebuild the whole app.
    await storageRepo.localeChange({ languageCode: 'ur' });
    await appLocale.change({ languageCode: 'ur' });

    expect(await homeText(rendered)).toBe(messagesUr.fajr);
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.title).toBe(messagesUr.kelmo);
  });

  it('keeps a page pushed above home through a language change', async () => {
    const rendered = renderApp();
    await homeText(rendered);
    const nav = rendered.container.querySelector('ion-nav')!;
    await nav.push(() => <Pushed />);
    await vi.waitFor(() => expect(rendered.container.querySelector('[data-testid="pushed"]')?.textContent).toBe('Asr'));

    await storageRepo.localeChange({ languageCode: 'ar' });
    await appLocale.change({ languageCode: 'ar' });

    await vi.waitFor(() =>
      expect(rendered.container.querySelector('[data-testid="pushed"]')?.textContent).toBe(messagesAr.asr),
    );
    // A reset would come as a queued nav transition; IonNav runs them in order, so one more push
    // lands only after any reset would have.
    await nav.push(() => <p data-testid="after">after</p>);
    await vi.waitFor(() => expect(rendered.container.querySelector('[data-testid="after"]')).not.toBeNull());
    // Home, the pushed page and the last one make 3. Had the language change reset the nav to its
    // root, only home and the last page would be left, giving 2.
    expect(await nav.getLength()).toBe(3);
    expect(rendered.container.querySelector('[data-testid="pushed"]')).not.toBeNull();
  });

  it('falls back to English for a device language without a table', async () => {
    installPlatform({ ...webPlatform(), language: { localeName: () => 'de_DE' } });
    const rendered = renderApp();
    expect(await homeText(rendered)).toBe('Fajr');
    expect(document.documentElement.lang).toBe('en');
  });

  it('names a stored language of the wrong kind in the device language, then follows the device', async () => {
    installPlatform({ ...webPlatform(), language: { localeName: () => 'ar_EG' } });
    box.entries.set('locale', 7);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = renderApp();
    const screen = await problemScreen();
    // The stored language is unreadable here, so the screen's own text has to come from the
    // device: ar_EG selects the Arabic table.
    expect(screen.textContent).toContain(messagesAr.stored_value_body.replace('{0}', 'locale'));
    expect(document.documentElement.dir).toBe('rtl');

    screen.querySelector('button')!.click();
    expect(await homeText(rendered)).toBe(messagesAr.fajr);
    // Going on leaves the 7 in the box; the device language is used without being stored.
    expect(box.puts).toEqual([]);
  });

  it('places the whole page area inside the frame it is given', async () => {
    const rendered = renderApp({ frame: (pageArea) => <section data-testid="frame">{pageArea}</section> });
    await homeText(rendered);
    expect(rendered.container.querySelector('[data-testid="frame"] [data-testid="home"]')).not.toBeNull();
  });

  it('still becomes ready when the first-open check fails, and prints why', async () => {
    vi.spyOn(storageRepo, 'isFirstOpen').mockImplementation(() => {
      throw new Error('first-open check failed');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = renderApp();

    expect(await homeText(rendered)).toBe('Fajr');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('first-open check failed'));
  });

  it('shows the error screen instead of the home page when the box could not be opened, writing nothing', async () => {
    // Undoes the box set up before each test, to match a start at which opening failed.
    StorageRepo.prayerBox = undefined;
    const failure = new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
    const rendered = renderApp({ startup: { storageFailure: failure } });

    const alert = await vi.waitFor(() => {
      const element = rendered.container.querySelector('[role="alert"]');
      expect(element).not.toBeNull();
      return element!;
    });
    expect(alert.textContent).toContain('Kelmo could not read its data file');
    expect(alert.textContent).toContain('NoModificationAllowedError: Access Handles cannot be created');
    expect(rendered.container.querySelector('[data-testid="home"]')).toBeNull();
    expect(box.puts).toEqual([]);
  });

  it('closes the box store when the root goes away', async () => {
    const rendered = renderApp();
    await homeText(rendered);
    expect(closeStore).not.toHaveBeenCalled();
    rendered.unmount();
    expect(closeStore).toHaveBeenCalledTimes(1);
  });
});

/** The full-screen message shown in place of a screen that cannot be shown. */
async function problemScreen(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const element = document.querySelector<HTMLElement>('[data-part="problem-screen"]');
    expect(element).not.toBeNull();
    return element!;
  });
}

/**
 * A function, so that each call looks at the document as it is then.
 */
const lockScreen = () => document.querySelector('.kelmo-lock');

describe('a stored value of the wrong kind', () => {
  // Covers fractions, text, booleans and null where another kind is expected. A stored null counts
  // as a wrong value, unlike a missing entry, which simply reads as its default. The lock flag
  // appears three times because text, 0 and null must all end up locked.
  const cases: Array<[string, unknown]> = [
    ['Fajr', 1.5],
    ['Isha', 'three'],
    ['MaxAsr', 2.5],
    ['Fasting', true],
    ['MaxFasting', null],
    ['kelmoEveryDay', false],
    ['SplashBackgroundIndex', 'first'],
    ['passcode', 1234],
    ['locale', 7],
    [FIRST_OPEN_KEY, 'yes'],
    ['is_app_locked', 'no'],
    ['is_app_locked', 0],
    ['is_app_locked', null],
  ];

  it.each(cases)('%s holding %j: a clear screen names it; going on uses the default and writes nothing', async (key, value) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    box.entries.set(key, value);
    box.entries.set('Dhuhr', 4);
    // Without the stub the app's own home page renders, and its page button serves as the sign
    // that the ledger is showing.
    renderApp({ home: undefined });

    const screen = await problemScreen();
    expect(screen.querySelector(`[data-key="${key}"]`)!.textContent).toBe(messagesEn.stored_value_body.replace('{0}', key));
    expect(screen.textContent).toContain(messagesEn.stored_value_continue_note);
    // Checks both directions: the lock note must appear for the lock flag and must be absent for
    // every other key.
    expect(screen.textContent!.includes(messagesEn.stored_value_lock_note)).toBe(key === 'is_app_locked');
    expect(document.querySelector('[data-part="page-button"]')).toBeNull();

    screen.querySelector('button')!.click();
    await vi.waitFor(() => expect(document.querySelector('[data-part="page-button"]')).not.toBeNull());
    // An unreadable lock flag counts as set: the lock screen covers the ledger.
    if (key === 'is_app_locked') {
      await vi.waitFor(() => expect(lockScreen()).not.toBeNull());
      expect(storageRepo.isLockEnabled).toBe(true);
    } else {
      expect(lockScreen()).toBeNull();
    }
    expect(box.entries.get(key)).toBe(value);
    expect(box.puts).toEqual([]);
  });

  it('reads as stored again once the user changes it', async () => {
    box.entries.set('Fajr', 'three');
    const rendered = renderApp();
    (await problemScreen()).querySelector('button')!.click();
    await homeText(rendered);
    expect(storageRepo.getCount('fajr')).toBe(0);

    await storageRepo.addPrayer({ fajr: 2 });
    expect(box.entries.get('Fajr')).toBe(2);
    expect(storageRepo.getCount('fajr')).toBe(2);
  });
});

describe('a render error', () => {
  it('of a value of the wrong kind lands on the stored-value screen, and going on shows the page again', async () => {
    // Reads the count during render, so a bad value throws where an error boundary can catch it.
    function Reader(): ReactNode {
      // Bound to the language, so a language change builds it again.
      return <p data-testid="home">{`${S.of().fajr} ${storageRepo.getCount('fajr')}`}</p>;
    }
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = renderApp({ home: () => <Reader /> });
    expect(await homeText(rendered)).toBe('Fajr 0');

    // Written behind the ledger store's back, then seen at the next build.
    box.entries.set('Fajr', 2.5);
    await storageRepo.localeChange({ languageCode: 'fr' });
    await appLocale.change({ languageCode: 'fr' });

    const screen = await problemScreen();
    expect(screen.textContent).toContain(messagesFr.stored_value_body.replace('{0}', 'Fajr'));
    screen.querySelector('button')!.click();
    // The count shows the default 0 while the box still holds 2.5, and the only put is the
    // language change itself.
    expect(await homeText(rendered)).toBe(`${messagesFr.fajr} 0`);
    expect(box.puts).toEqual([['locale', 'fr']]);
    expect(box.entries.get('Fajr')).toBe(2.5);
  });

  it('of any other kind lands on the error screen, which tries again', async () => {
    let broken = true;
    function Fragile(): ReactNode {
      if (broken) throw new RangeError('the page broke');
      return <p data-testid="home">fine</p>;
    }
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = renderApp({ home: () => <Fragile /> });

    const screen = await problemScreen();
    expect(screen.textContent).toContain(messagesEn.app_error_title);
    expect(screen.textContent).toContain('RangeError: the page broke');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('the page broke'));

    // Must come before the click: the retry renders the same component again, and it would throw
    // once more while the flag is set.
    broken = false;
    screen.querySelector('button')!.click();
    expect(await homeText(rendered)).toBe('fine');
  });
});

describe('AppErrorBoundary outside the view tree\'s language', () => {
  it('shows the error screen in the last loaded language', async () => {
    // There is no MyApp in this tree to load a language, so the test loads one directly.
    await S.load('ur');
    function Broken(): ReactNode {
      throw new Error('no provider here');
    }
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    const screen = await problemScreen();
    expect(screen.textContent).toContain(messagesUr.app_error_title);
    expect(screen.textContent).toContain('Error: no provider here');
  });
});

describe('BoxErrorScreen', () => {
  it.each([
    { case: 'the lock held by another tab', error: new DOMException('held', 'NoModificationAllowedError'), elsewhere: true },
    { case: 'another failure', error: new Error('bad frame'), elsewhere: false },
    { case: 'a thrown text', error: 'no documents directory', elsewhere: false },
  ])('names the error for $case', ({ error, elsewhere }) => {
    const retry = vi.fn();
    const rendered = render(<BoxErrorScreen error={error} retry={retry} />);
    const text = rendered.container.textContent ?? '';
    // A thrown value need not be an Error; plain text is expected to appear as it is.
    expect(text).toContain(error instanceof Error ? error.message : error);
    // Only the error named NoModificationAllowedError may blame another tab; the other two must
    // not show that hint.
    expect(text.includes('already open in another tab or window')).toBe(elsewhere);

    rendered.container.querySelector('button')!.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
