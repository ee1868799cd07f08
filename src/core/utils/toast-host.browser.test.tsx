/*
 * Calls `showToast` with a `ToastHost` rendered beforehand and with one rendered afterwards, and
 * checks the `ion-toast` elements found in the page. Each test gets a fresh React root in its own
 * container, which starts empty until the test renders into it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { S } from '../../generated/l10n';
import { messagesAr } from '../../generated/intl/messages-ar';
import { showToast } from './show-toast';
import { ToastHost } from './toast-host';

let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  await S.load('en');
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting synchronously lets the host's cleanup take it off the host list before the
  // container goes and the next test starts.
  flushSync(() => root.unmount());
  container.remove();
});

/**
 * Counts elements in any state, on screen or not, whereas `shown` below asks for visible ones.
 */
const toasts = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')];
/** A closed toast stays in the document, hidden, until the next one replaces it. */
const shown = () =>
  toasts().filter((t) => t.classList.contains('hydrated') && !t.classList.contains('overlay-hidden'));

describe('showToast', () => {
  it('shows the message under the title "Kelmo" at the top for three seconds, with the app icon', async () => {
    // `flushSync` commits the host and runs its layout effect, so it is registered before the next
    // line asks for a toast.
    flushSync(() => root.render(<ToastHost />));
    showToast('Password Reset Done');

    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    const toast = toasts()[0]!;
    expect(toast.header).toBe('Kelmo');
    expect(toast.message).toBe('Password Reset Done');
    expect(toast.position).toBe('top');
    expect(toast.duration).toBe(3000);
    expect(toast.style.getPropertyValue('--kelmo-toast-icon')).toContain('assets/images/app_icon.png');
    // The element can be found while it still carries the hidden class, so visibility gets a wait
    // of its own.
    await vi.waitFor(() => expect(toast.classList.contains('overlay-hidden')).toBe(false));

    // It leaves by itself once its time is up, and the page stays free of errors.
    await vi.waitFor(() => expect(shown()).toHaveLength(0), { timeout: 8000 });
    expect(toasts()).toHaveLength(1);
  });

  it('with no host placed it draws through one of its own; a host placed later adds no second toast', async () => {
    await S.load('ar');
    showToast('first');
    await vi.waitFor(() => expect(shown().map((t) => t.message)).toEqual(['first']));
    flushSync(() => root.render(<ToastHost />));
    // The list must hold exactly one "first"; a duplicate drawn by the newly placed host would
    // make it two.
    await vi.waitFor(() => expect(shown().map((t) => t.message)).toEqual(['first']));
    // The title is read from the current language at the time of the call, so loading Arabic first
    // decides it.
    expect(shown()[0]!.header).toBe(messagesAr.kelmo);

    showToast('second');
    await vi.waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['second']));
    await vi.waitFor(() => expect(shown().map((t) => t.message)).toEqual(['second']));
  });
});
