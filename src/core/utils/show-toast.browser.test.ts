/*
 * Runs `showToast` in a real browser page and reads the outcome from the `ion-toast` elements in
 * the document. Each test begins in English and ends by removing leftover toasts, so that counts
 * start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { messagesAr } from '../../generated/intl/messages-ar';
import { showToast } from './show-toast';

beforeEach(async () => {
  await S.load('en');
});

afterEach(() => {
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

const toasts = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')];
/**
 * Being in the document is not enough: the element exists before Ionic has set it up, and it
 * carries `overlay-hidden` while it is not on screen.
 */
const shown = () => toasts().filter((t) => t.classList.contains('hydrated') && !t.classList.contains('overlay-hidden'));

describe('showToast', () => {
  it('shows the message under the title "Kelmo" at the top for three seconds, with the app icon', async () => {
    showToast('Password Reset Done');

    // `showToast` returns before the element exists, because creation runs on a promise chain;
    // hence the wait.
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    const toast = toasts()[0]!;
    expect(toast.classList.contains('kelmo-toast')).toBe(true);
    expect(toast.header).toBe('Kelmo');
    expect(toast.message).toBe('Password Reset Done');
    expect(toast.position).toBe('top');
    expect(toast.duration).toBe(3000);
    expect(toast.style.getPropertyValue('--kelmo-toast-icon')).toContain('assets/images/app_icon.png');
    // The picture is painted into the icon's place, 1.75em square.
    const icon = toast.shadowRoot!.querySelector<HTMLElement>('[part="icon"]')!;
    expect(getComputedStyle(icon).backgroundImage).toContain('assets/images/app_icon.png');

    // It leaves by itself once its time is up, and Ionic takes it out of the page.
    await vi.waitFor(() => expect(toasts()).toHaveLength(0), { timeout: 8000 });
  });

  it('is titled in the current language, and a new toast replaces the one on screen', async () => {
    await S.load('ar');
    showToast('first');
    await vi.waitFor(() => expect(shown().map((t) => t.message)).toEqual(['first']));
    expect(shown()[0]!.header).toBe(messagesAr.kelmo);

    // Neither call is awaited. The chain makes "second" and then "third", each dismissing the
    // toast before it, so one element is left at the end.
    showToast('second');
    showToast('third');
    await vi.waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['third']));
    await vi.waitFor(() => expect(shown().map((t) => t.message)).toEqual(['third']));
  });
});
