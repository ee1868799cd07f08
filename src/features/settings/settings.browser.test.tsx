/*
 * Checks the settings screen in a real browser: the order of its items, the choice and change of
 * language, and the app lock with its passcode change. Tests render through renderSettings, which
 * takes the stored values, the device language and a flag that puts the screen behind a dashboard
 * on an IonNav. They then tap as a user would and compare the texts, the document's direction and
 * the storage box. Cleanup runs after each test, since they all look things up in the same
 * document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DEFAULT_PASSCODE } from '../../core/constants/default-passcode';
import { messagesAr } from '../../generated/intl/messages-ar';
import { messagesEn } from '../../generated/intl/messages-en';
import { messagesFa } from '../../generated/intl/messages-fa';
import { messagesFr } from '../../generated/intl/messages-fr';
import { messagesUr } from '../../generated/intl/messages-ur';
import { cleanupSettings, renderSettings } from '../../../test-support/settings-testing';

afterEach(cleanupSettings);

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const $$ = <T extends Element = HTMLElement>(selector: string) => [...document.querySelectorAll<T>(selector)];
const title = () => $('.kelmo-settings-header ion-title')!.textContent;
const chips = () => $$('.kelmo-settings__chip');
/**
 * Returns the codes of all chips marked as selected, so comparing with a one-item list also rules
 * out a second selected chip.
 */
const selectedChips = () => chips().filter((c) => c.dataset.selected === 'true').map((c) => c.textContent);
const chip = (code: string) => chips().find((c) => c.textContent === code)!;

describe('Settings screen layout', () => {
  it('shows every item in order, in English, ending with the version line', () => {
    renderSettings({ locale: 'en' });
    expect(title()).toBe('Settings');
    expect($$('.kelmo-section-title__text').map((t) => t.textContent)).toEqual([
      'App Language',
      'App Lock',
      'Prayer Settings',
      'UI',
      'others',
    ]);
    expect(chips().map((c) => c.textContent)).toEqual(['en', 'ar', 'bn', 'fa', 'fr', 'ur']);
    expect($('[data-part="lock-switch"]')!.textContent).toBe('Activate App Lock');
    expect($('[data-part="daily-rate"]')!.textContent).toContain('Prayers to do a day');
    const text = $('.kelmo-settings')!.textContent!;
    const order = ['App Language', 'App Lock', 'Activate App Lock', 'Prayer Settings', 'Prayers to do a day', 'UI',
      'Splash Background', 'others', 'Reset everything', 'Version 1.6.01'];
    // indexOf finds the first occurrence, so "App Lock" is matched at its heading and not inside
    // "Activate App Lock" further down. A text that is absent gives -1, which is refused first
    // because it could otherwise pass as a valid order.
    const positions = order.map((item) => text.indexOf(item));
    expect(positions).not.toContain(-1);
    // The copy matters: sort works in place, and sorting positions itself would compare the array
    // with itself and always pass.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect($('[data-part="version"]')!.textContent).toBe('Version 1.6.01');
  });
});

describe('language chips', () => {
  // Each row holds a name, the stored values, the device language, the chip expected, the title
  // expected and the direction. German has no table, so the texts fall back to English and no chip
  // is selected. A stored number is no language, so the device's French decides.
  const shown: Array<[string, Record<string, unknown>, string, string | null, string, 'ltr' | 'rtl']> = [
    ['nothing stored, device German', {}, 'de_DE', null, messagesEn.settings, 'ltr'],
    ['nothing stored, device French', {}, 'fr_CA', 'fr', messagesFr.settings, 'ltr'],
    ['Persian stored', { locale: 'fa' }, 'de_DE', 'fa', messagesFa.settings!, 'rtl'],
    ['Urdu stored over an English device', { locale: 'ur' }, 'en_US', 'ur', messagesUr.settings!, 'rtl'],
    ['a number stored, device French', { locale: 7 }, 'fr_FR', 'fr', messagesFr.settings!, 'ltr'],
  ];
  it.each(shown)('%s: selects %3$s', async (_name, initial, device, selected, text, dir) => {
    // A table not fetched yet is waited for: every title the screen shows meanwhile is already in its language.
    const titles = new Set<string | null | undefined>();
    // Watching begins before the render, so a title shown for a moment in the wrong language is
    // recorded too, which a check at the end would miss.
    const observer = new MutationObserver(() => titles.add($('.kelmo-settings-header ion-title')?.textContent));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      renderSettings(initial, device);
      await vi.waitFor(() => expect(title()).toBe(text));
    } finally {
      // Stops the watching even when the wait fails, so the observer does not live on into the
      // next test.
      observer.disconnect();
    }
    // Null and undefined stand for moments when no title was in the document; they are allowed, a
    // title in another language is not.
    expect([...titles].filter((seen) => seen != null && seen !== text)).toEqual([]);
    expect(selectedChips()).toEqual(selected === null ? [] : [selected]);
    expect(title()).toBe(text);
    expect(document.documentElement.dir).toBe(dir);
  });

  // Each pair crosses between left-to-right and right-to-left, so a tap that changed the texts but
  // not the direction would fail.
  const taps: Array<[string, string, string, 'ltr' | 'rtl']> = [
    ['en', 'ar', messagesAr.settings!, 'rtl'],
    ['ar', 'en', messagesEn.settings, 'ltr'],
    ['en', 'ur', messagesUr.settings!, 'rtl'],
    ['fa', 'fr', messagesFr.settings!, 'ltr'],
  ];
  it.each(taps)('from %s, tapping %s stores it and switches texts and direction together', async (from, to, text, dir) => {
    const { box } = renderSettings({ locale: from });
    await userEvent.click(chip(to));
    // Only the title is waited for. Direction, language attribute, chip and stored value are read
    // straight after it, so they must already have changed by then.
    await vi.waitFor(() => expect(title()).toBe(text));
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(to);
    expect(selectedChips()).toEqual([to]);
    expect(box.entries.get('locale')).toBe(to);
  });

  // A language change redraws the whole app, and this guards against that redraw throwing the
  // pushed page off the nav.
  it('pushed on an IonNav, the screen stays open and redraws in the new language, then goes back', async () => {
    renderSettings({ locale: 'en' }, 'de_DE', true);
    await vi.waitFor(() => expect($('[data-part="test-dashboard"] button')).not.toBeNull());
    await userEvent.click($('[data-part="test-dashboard"] button')!);
    // Ionic shows the back button only when there is a page to go back to, so its visibility also
    // tells that the push has taken place.
    await vi.waitFor(() => expect($('.kelmo-settings-header ion-back-button')?.checkVisibility()).toBe(true));
    await userEvent.click(chip('fa'));
    await vi.waitFor(() => expect(title()).toBe(messagesFa.settings));
    expect(document.documentElement.dir).toBe('rtl');
    // Looks for the settings inside a nav page that is not hidden; finding them anywhere in the
    // document would not prove the screen is still the one in front.
    expect($('ion-nav > .ion-page:not(.ion-page-hidden) .kelmo-settings')).not.toBeNull();

    await userEvent.click($('.kelmo-settings-header ion-back-button')!);
    await vi.waitFor(() => expect($('.kelmo-settings')).toBeNull());
  });

  // English texts are already on screen as the fallback, yet no chip is selected, because "de"
  // matches none of them. The tap turns the fallback into a stored choice.
  it('a device language without a table: tapping "en" stores and selects it', async () => {
    const { box } = renderSettings({}, 'de_DE');
    expect(selectedChips()).toEqual([]);
    await userEvent.click(chip('en'));
    await vi.waitFor(() => expect(selectedChips()).toEqual(['en']));
    expect(box.entries.get('locale')).toBe('en');
  });

  // changeThemeLocale does not compare with the current language, so the same value is written
  // once more. The write is what the test waits for, as nothing on the page changes.
  it('tapping the selected chip stores the language again and changes nothing visible', async () => {
    const { box } = renderSettings({ locale: 'fa' });
    await userEvent.click(chip('fa'));
    await vi.waitFor(() => expect(box.puts).toEqual([['locale', 'fa']]));
    expect(selectedChips()).toEqual(['fa']);
    expect(title()).toBe(messagesFa.settings);
    expect(document.documentElement.dir).toBe('rtl');
  });
});

describe('app lock', () => {
  const resetCard = () => $('[data-part="reset-password"]');
  const toggle = () => $<HTMLIonToggleElement>('[data-part="lock-switch"]')!;

  it('the switch flips the stored flag; the passcode card comes and goes with it and the passcode stays', async () => {
    const { box } = renderSettings({ locale: 'en' });
    expect(toggle().checked).toBe(false);
    expect(resetCard()).toBeNull();

    await userEvent.click(toggle());
    await vi.waitFor(() => expect(resetCard()).not.toBeNull());
    expect(toggle().checked).toBe(true);
    expect(box.entries.get('is_app_locked')).toBe(true);
    expect(resetCard()!.textContent).toContain('Reset Password');
    expect(resetCard()!.textContent).toContain(`Default Password: ${DEFAULT_PASSCODE}`);

    await userEvent.click(toggle());
    await vi.waitFor(() => expect(resetCard()).toBeNull());
    expect(box.entries.get('is_app_locked')).toBe(false);
    // The list of keys shows one write for each tap and none to the passcode, so switching the
    // lock off does not clear it.
    expect(box.puts.map(([key]) => key)).toEqual(['is_app_locked', 'is_app_locked']);
  });

  it('changes the passcode from the card: old (a wrong try first), new, then the toast', async () => {
    // Must differ from the default, or the last two checks would contradict each other.
    const other = DEFAULT_PASSCODE === '2468' ? '1357' : '2468';
    renderSettings({ locale: 'en', is_app_locked: true });
    const lockTitle = () => $('.kelmo-lock__title')?.textContent;
    const type = async (digits: string) => {
      for (const digit of digits) {
        const key = $$<HTMLButtonElement>('.kelmo-lock__key').find((b) => b.textContent === digit)!;
        // Keys can be disabled for a while, for instance between two digits or steps, and a tap
        // then would be lost; each digit waits until its key accepts input.
        await vi.waitFor(() => expect(key.getAttribute('aria-disabled')).toBe('false'));
        await userEvent.click(key);
      }
    };

    await userEvent.click(resetCard()!.querySelector('ion-item')!);
    await vi.waitFor(() => expect(lockTitle()).toBe('Enter Old Password'));
    expect($$('.kelmo-lock__marker')).toHaveLength(4);
    // Four digits fill the four markers and set off the check. After the wrong try the pad returns
    // to its input state and still asks for the old passcode.
    await type('9999');
    await vi.waitFor(() => expect($('.kelmo-lock')!.dataset.state).toBe('input'));
    expect(lockTitle()).toBe('Enter Old Password');

    await type(DEFAULT_PASSCODE);
    await vi.waitFor(() => expect(lockTitle()).toBe('Enter New Password'));
    // The step for the new passcode must take the place of the first one, not lie on top of it:
    // two pads would give two of each key.
    expect($$('.kelmo-lock')).toHaveLength(1);
    expect($$('.kelmo-lock__marker')).toHaveLength(4);
    await type(other);

    await vi.waitFor(() => expect($('.kelmo-lock')).toBeNull());
    await vi.waitFor(() => expect($<HTMLIonToastElement>('ion-toast')?.message).toBe('Password Reset Done'));
    expect($<HTMLIonToastElement>('ion-toast')!.header).toBe('Kelmo');
    // The card keeps showing the default passcode.
    expect(resetCard()!.textContent).toContain(`Default Password: ${DEFAULT_PASSCODE}`);
    // Modules are loaded once, so this late import yields the same repository the screen has
    // written to.
    const { storageRepo } = await import('../../core/managers/storage-repo');
    // The toast does not prove the write has finished, as the digest is made asynchronously. The
    // new passcode is polled first; once it is accepted, the old one must already be refused.
    await vi.waitFor(async () => expect(await storageRepo.checkPassCode(other)).toBe(true), { timeout: 15_000 });
    expect(await storageRepo.checkPassCode(DEFAULT_PASSCODE)).toBe(false);
  });
});
