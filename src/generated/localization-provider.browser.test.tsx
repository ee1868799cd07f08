/*
 * Mounts the provider in a real document and checks what its children show, what it writes to the
 * html element and how it behaves while a table is still being fetched. Most tests go through the
 * shared `render` helper, which relies on the Arabic and Urdu tables being fetched beforehand so
 * that no render suspends. The waiting test uses a root of its own, outside act().
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { messagesAr } from './intl/messages-ar';
import { messagesBn } from './intl/messages-bn';
import { messagesEn } from './intl/messages-en';
import { messagesUr } from './intl/messages-ur';
import { S } from './l10n';
import { LocalizationProvider, useLocalization } from './localization-provider';
import type { Locale } from './locale';

// React only lets act() work when told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Title() {
  const { direction } = useLocalization();
  return <p data-dir={direction}>{S.of().settings}</p>;
}

let root: Root | null = null;
let host: HTMLElement | null = null;

/**
 * A second call within a test reuses the host and root, so it updates the mounted tree instead of
 * building a new one; that is what makes a locale change testable.
 */
function render(locale: Locale | null, deviceLocale: Locale | null = null): void {
  host ??= document.body.appendChild(document.createElement('div'));
  root ??= createRoot(host);
  act(() =>
    root!.render(
      <LocalizationProvider locale={locale} deviceLocale={deviceLocale}>
        <Title />
      </LocalizationProvider>,
    ),
  );
}

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

describe('LocalizationProvider', () => {
  // As the app does before it shows a language: each table but English is a chunk of its own.
  beforeAll(() => Promise.all([S.fetch('ar'), S.fetch('ur')]));

  // Bengali must not be fetched anywhere earlier in this file: fetched texts stay in module state,
  // and the render would then no longer suspend.
  it('waits for a table not fetched yet, showing nothing meanwhile, never English', async () => {
    // As in the app, outside act(): React retries the waiting render once the table is here.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const element = document.body.appendChild(document.createElement('div'));
    const own = createRoot(element);
    const seen = new Set<string>();
    const observer = new MutationObserver(() => seen.add(element.textContent ?? ''));
    observer.observe(element, { childList: true, subtree: true, characterData: true });
    try {
      own.render(
        <LocalizationProvider locale={{ languageCode: 'bn' }}>
          <Title />
        </LocalizationProvider>,
      );
      await vi.waitFor(() => expect(element.textContent).toBe(messagesBn.settings));
    } finally {
      // Disconnecting comes before unmounting, so the emptied element is not recorded in `seen`.
      // Restoring the flag in `finally` keeps a failure here from upsetting the later act() tests.
      observer.disconnect();
      own.unmount();
      element.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    // Comparing the whole set proves the wait: a flash of English would have left a second entry.
    expect([...seen]).toEqual([messagesBn.settings]);
  });

  it('redraws its views and the document direction when the locale changes', () => {
    render({ languageCode: 'ur' });
    expect(host!.textContent).toBe(messagesUr.settings);
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ur');

    render({ languageCode: 'en' });
    expect(host!.textContent).toBe(messagesEn.settings);
    expect(document.documentElement.dir).toBe('ltr');
    expect(host!.querySelector('p')!.dataset.dir).toBe('ltr');
  });

  it('uses the device locale when none is set, and English for an unsupported one', () => {
    render(null, { languageCode: 'ar', countryCode: 'EG' });
    expect(host!.textContent).toBe(messagesAr.settings);
    // Rendering the provider also sets the process-wide instance through `S.loadNow`, so code
    // outside the view tree follows the same language.
    expect(S.current.settings).toBe(messagesAr.settings);

    // A set but unsupported locale still wins over the device's: "de" resolves to English, not to
    // the Arabic device locale.
    render({ languageCode: 'de' }, { languageCode: 'ar' });
    expect(host!.textContent).toBe(messagesEn.settings);
  });

  it('S.of() outside a provider is an error; S.maybeOf() gives null', () => {
    // The starting value tells a null returned by maybeOf() from a probe that never rendered.
    let seen: unknown = 'unset';
    function Probe() {
      seen = S.maybeOf();
      return null;
    }
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    act(() => root!.render(<Probe />));
    expect(seen).toBeNull();

    function Broken() {
      return <span>{S.of().yes}</span>;
    }
    // The shared cleanup knows nothing of this root, so the test unmounts it itself.
    const other = createRoot(document.createElement('div'));
    expect(() => act(() => other.render(<Broken />))).toThrow(/LocalizationProvider/);
    act(() => other.unmount());
  });
});
