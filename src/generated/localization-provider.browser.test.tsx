import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { messagesAr } from './intl/messages-ar';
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
    expect(S.current.settings).toBe(messagesAr.settings);

    render({ languageCode: 'de' }, { languageCode: 'ar' });
    expect(host!.textContent).toBe(messagesEn.settings);
  });

  it('S.of() outside a provider is an error; S.maybeOf() gives null', () => {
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
    const other = createRoot(document.createElement('div'));
    expect(() => act(() => other.render(<Broken />))).toThrow(/LocalizationProvider/);
    act(() => other.unmount());
  });
});
