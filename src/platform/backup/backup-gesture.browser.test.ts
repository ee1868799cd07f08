import { afterEach, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { webPlatform } from '../web-platform';

/** Each picker the browser was asked to open: with the tap's activation still, and whether within the tap's own handler. */
const pickers: { picker: string; active: boolean; inTap: boolean }[] = [];
let inTap = false;

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  document.body.replaceChildren();
});

const seen = (picker: string) => pickers.push({ picker, active: navigator.userActivation.isActive, inTap });

/** A button whose tap runs `work`, clicked as a person would. */
async function tap(work: () => Promise<unknown>): Promise<void> {
  let done!: Promise<unknown>;
  const button = document.createElement('button');
  button.textContent = 'Backup';
  button.addEventListener('click', () => {
    inTap = true;
    done = work();
    inTap = false;
  });
  document.body.append(button);
  await userEvent.click(button);
  await done;
}

it("the browser's backup opens its pickers within the tap's activation, on the first use (its code still to load) and after", async () => {
  // The activation below is the taps' own.
  expect(navigator.userActivation.isActive).toBe(false);
  // The pickers are seen and closed at once, without a choice.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen('file input');
    this.dispatchEvent(new Event('cancel'));
  });
  Object.defineProperty(window, 'showSaveFilePicker', {
    configurable: true,
    value: async () => {
      seen('save dialog');
      throw new DOMException('The user aborted a request.', 'AbortError');
    },
  });
  const files = webPlatform().backup!;

  await tap(async () => expect(await files.open(100)).toBeUndefined());
  await tap(async () => expect(await files.save('kelmo-backup.json', '{}')).toBe('cancelled'));

  expect(pickers).toEqual([
    { picker: 'file input', active: true, inTap: false },
    { picker: 'save dialog', active: true, inTap: true },
  ]);
});
