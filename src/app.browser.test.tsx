import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp, type MyAppProps } from './app';
import { BoxErrorScreen } from './box-error-screen';
import { AppConstant } from './core/constants/app-constant';
import { appLocale } from './core/extensions/app-locale';
import { FakeLedgerBox } from './core/managers/fake-ledger-box';
import { StorageRepo, storageRepo } from './core/managers/storage-repo';
import { cleanup, render, type Rendered } from './core/shared/testing-render';
import { messagesAr } from './generated/intl/messages-ar';
import { messagesUr } from './generated/intl/messages-ur';
import { S } from './generated/l10n';
import { installPlatform } from './platform/platform';
import { webPlatform } from './platform/web-platform';

const FIRST_OPEN_KEY = `is_${AppConstant.appVersion}_first_open`;

function Home(): ReactNode {
  return <p data-testid="home">{S.of().fajr}</p>;
}

function Pushed(): ReactNode {
  return <p data-testid="pushed">{S.of().asr}</p>;
}

let box: FakeLedgerBox;
let closeStore: ReturnType<typeof vi.fn<() => Promise<void>>>;

function renderApp(props: Partial<MyAppProps> = {}): Rendered {
  return render(<MyApp startup={{}} closeStore={closeStore} home={() => <Home />} {...props} />);
}

async function homeText(rendered: Rendered): Promise<string> {
  // IonNav mounts its root page a moment later.
  await vi.waitFor(() => expect(rendered.container.querySelector('[data-testid="home"]')).not.toBeNull());
  return rendered.container.querySelector('[data-testid="home"]')!.textContent ?? '';
}

beforeEach(() => {
  installPlatform({ ...webPlatform(), language: { localeName: () => 'en_US' } });
  box = new FakeLedgerBox();
  storageRepo.initialStorage(box.registry());
  closeStore = vi.fn(async () => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  StorageRepo.prayerBox = undefined;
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
    // A reset would come as a queued nav transition: give it time to land.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await nav.canGoBack()).toBe(true);
    expect(rendered.container.querySelector('[data-testid="pushed"]')).not.toBeNull();
  });

  it('falls back to English for a device language without a table', async () => {
    installPlatform({ ...webPlatform(), language: { localeName: () => 'de_DE' } });
    const rendered = renderApp();
    expect(await homeText(rendered)).toBe('Fajr');
    expect(document.documentElement.lang).toBe('en');
  });

  it('prints a stored language of the wrong kind and follows the device instead', async () => {
    installPlatform({ ...webPlatform(), language: { localeName: () => 'ar_EG' } });
    box.entries.set('locale', 7);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = renderApp();
    expect(await homeText(rendered)).toBe(messagesAr.fajr);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"locale" holds'));
  });

  it('places the whole page area inside the frame it is given', async () => {
    const rendered = renderApp({ frame: (pageArea) => <section data-testid="frame">{pageArea}</section> });
    await homeText(rendered);
    expect(rendered.container.querySelector('[data-testid="frame"] [data-testid="home"]')).not.toBeNull();
  });

  it('still becomes ready when the first-open check fails, and prints why', async () => {
    box.entries.set(FIRST_OPEN_KEY, 'yes');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = renderApp();

    expect(await homeText(rendered)).toBe('Fajr');
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`"${FIRST_OPEN_KEY}" holds`));
  });

  it('shows the error screen instead of the home page when the box could not be opened, writing nothing', async () => {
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

describe('BoxErrorScreen', () => {
  it.each([
    { case: 'the lock held by another tab', error: new DOMException('held', 'NoModificationAllowedError'), elsewhere: true },
    { case: 'another failure', error: new Error('bad frame'), elsewhere: false },
    { case: 'a thrown text', error: 'no documents directory', elsewhere: false },
  ])('names the error for $case', ({ error, elsewhere }) => {
    const retry = vi.fn();
    const rendered = render(<BoxErrorScreen error={error} retry={retry} />);
    const text = rendered.container.textContent ?? '';
    expect(text).toContain(error instanceof Error ? error.message : error);
    expect(text.includes('already open in another tab or window')).toBe(elsewhere);

    rendered.container.querySelector('button')!.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
