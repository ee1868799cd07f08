/*
 * Mounts the number field in a real browser, edits it with keys, the clipboard and input-method
 * events, and checks that the input, its controller and the announced message agree. One helper
 * hands each test these three. Tests that depend on the caret place it themselves, because an edit
 * is judged on the whole text it would produce.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { TextEditingController } from './text-editing-controller';
import { UserTextField, UserTextFieldChanged } from './user-text-field';
import { cleanup, render } from '../../../test-support/testing-render';

afterEach(cleanup);

function field(onChanged?: (text: string) => void, text = '') {
  const controller = new TextEditingController(text);
  const view = render(
    onChanged ? (
      <UserTextFieldChanged textController={controller} hint="Days" onChanged={onChanged} />
    ) : (
      <UserTextField textController={controller} hint="Days" />
    ),
  );
  const input = view.container.querySelector('input')!;
  // Looked up again at every call through `aria-describedby`, which the field sets only while a
  // refusal stands. A message drawn but not linked to the input would count as missing here.
  const message = () => {
    const id = input.getAttribute('aria-describedby');
    return id ? document.getElementById(id)?.textContent : undefined;
  };
  return { controller, input, message, container: view.container };
}

/** Puts `text` on the clipboard the way a user would: select it somewhere and copy. */
async function copyToClipboard(text: string) {
  // Only the selection of a focused element is copied, so this helper input has to be in the
  // document and focused. The field loses the focus to it, and callers have to give it back before
  // they paste.
  const source = document.createElement('input');
  source.value = text;
  document.body.appendChild(source);
  source.focus();
  source.select();
  await userEvent.copy();
  source.remove();
}

/** Chromium's DevTools protocol, as the Playwright provider serves it. */
const devtools = () => cdp() as unknown as { send(method: string, params: object): Promise<unknown> };

const notADigit = 'Only digits can be entered';
/**
 * 2^53 − 1, the largest integer up to which a JavaScript number is exact. The fields mounted here
 * pass no `max`, so this is the default limit.
 */
const tooLarge = 'Too large: at most 9007199254740991';

describe('UserTextField', () => {
  it('starts empty, with the hint, a numeric keyboard, centred text and no message', () => {
    const { controller, input, message } = field();
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('Days');
    expect(input.inputMode).toBe('numeric');
    expect(getComputedStyle(input).textAlign).toBe('center');
    expect(message()).toBeUndefined();
  });

  // Typed rows arrive key by key, and each key is its own edit: `12a` keeps 12 and loses only the
  // letter. A paste is one edit and is refused whole, so `12a3` leaves the field empty. The last
  // two rows stand on either side of the limit: 900719925474099 followed by 1 is the largest
  // number taken, followed by 2 it is one too many.
  it.each([
    { kind: 'Arabic-Indic digits, typed', start: '', how: 'type', input: '٣٤', text: '٣٤', message: undefined },
    { kind: 'Persian digits, typed', start: '', how: 'type', input: '۱۲', text: '۱۲', message: undefined },
    { kind: 'Bengali digits, typed', start: '', how: 'type', input: '৫০', text: '৫০', message: undefined },
    { kind: 'full-width digits, typed', start: '', how: 'type', input: '１２', text: '１２', message: undefined },
    { kind: 'full-width digits, pasted', start: '7', how: 'paste', input: '０８', text: '7０８', message: undefined },
    { kind: 'a letter, typed', start: '', how: 'type', input: '12a', text: '12', message: notADigit },
    { kind: 'mixed text, pasted', start: '', how: 'paste', input: '12a3', text: '', message: notADigit },
    { kind: 'a decimal point, pasted', start: '', how: 'paste', input: '1.5', text: '', message: notADigit },
    { kind: 'an Arabic decimal separator, pasted', start: '', how: 'paste', input: '١٫٥', text: '', message: notADigit },
    { kind: 'a thousands separator, pasted', start: '', how: 'paste', input: '1,000', text: '', message: notADigit },
    { kind: 'a minus sign, pasted', start: '', how: 'paste', input: '−5', text: '', message: notADigit },
    { kind: 'a hyphen-minus, typed', start: '3', how: 'type', input: '-', text: '3', message: notADigit },
    { kind: 'a plus sign, typed', start: '', how: 'type', input: '+', text: '', message: notADigit },
    { kind: 'a space, pasted', start: '4', how: 'paste', input: ' 5', text: '4', message: notADigit },
    { kind: 'a 17th digit, typed', start: '1234567890123456', how: 'type', input: '7', text: '1234567890123456', message: tooLarge },
    { kind: 'a 17th Arabic-Indic digit, typed', start: '١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦', how: 'type', input: '٧', text: '١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦', message: tooLarge },
    { kind: 'twenty digits, pasted', start: '', how: 'paste', input: '12345678901234567890', text: '', message: tooLarge },
    { kind: 'one past the largest, typed', start: '900719925474099', how: 'type', input: '2', text: '900719925474099', message: tooLarge },
    { kind: 'the largest, typed', start: '900719925474099', how: 'type', input: '1', text: '9007199254740991', message: undefined },
  ])('$kind: "$input" leaves "$text"', async ({ start, how, input: entered, text, message: expected }) => {
    const onChanged = vi.fn();
    const { controller, input, message } = field(onChanged, start);
    await userEvent.click(input);
    input.setSelectionRange(start.length, start.length);
    if (how === 'paste') {
      await copyToClipboard(entered);
      input.focus();
      input.setSelectionRange(start.length, start.length);
      await userEvent.paste();
    } else {
      await userEvent.keyboard(entered);
    }
    expect(input.value).toBe(text);
    expect(controller.text).toBe(text);
    expect(message()).toBe(expected);
    expect(input.getAttribute('aria-invalid')).toBe(expected ? 'true' : null);
    // Only a taken edit is reported, and a refused one is never merged into the text.
    for (const [reported] of onChanged.mock.calls) expect(reported).toMatch(/^\p{Nd}*$/u);
    // When every edit was refused there was no report, and the text must still be the starting
    // one: a `-` typed after 3 gives no call and leaves 3. For `12a` the last report is 12.
    expect(onChanged.mock.calls.at(-1)?.[0] ?? start).toBe(text);
  });

  it('drops the message at the next edit it takes, and keeps the caret of a refused edit', async () => {
    const { controller, input, message } = field(undefined, '15');
    input.focus();
    input.setSelectionRange(1, 1);
    await userEvent.keyboard('.');
    expect(message()).toBe(notADigit);
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
    // Lands between 1 and 5 only because the refused point left the caret at 1; a caret sent to
    // the end would put the new digit after the 5.
    await userEvent.keyboard('٠');
    expect(controller.text).toBe('1٠5');
    expect(message()).toBeUndefined();
  });

  it.each([
    { kind: 'full-width digits', steps: ['１', '１２'], commit: '１２', text: '１２', message: undefined },
    { kind: 'a word', steps: ['ｋ', 'か'], commit: 'か', text: '', message: notADigit },
  ])('judges what an input method composes only once it commits: $kind', async ({ steps, commit, text, message: expected }) => {
    const { controller, input, message } = field();
    input.focus();
    for (const step of steps) {
      // Starts or replaces the composition without committing it, with the caret after its last
      // character. The field holds this text apart from its controller, so a half-composed word
      // raises no message.
      await devtools().send('Input.imeSetComposition', { text: step, selectionStart: step.length, selectionEnd: step.length });
      // While composing the text is shown as it is, and nothing is judged yet.
      await expect.poll(() => input.value).toBe(step);
      expect(message()).toBeUndefined();
    }
    // Ends the composition, which is when the field judges the text: the digits reach the
    // controller, while the word is taken back out and the message appears.
    await devtools().send('Input.insertText', { text: commit });
    await expect.poll(() => controller.text).toBe(text);
    expect(input.value).toBe(text);
    expect(message()).toBe(expected);
  });

  it('pastes digits at the caret', async () => {
    const { controller, input } = field(undefined, '99');
    await copyToClipboard('123');
    input.focus();
    input.setSelectionRange(1, 1);
    await userEvent.paste();
    // The paste goes between the two nines, and the caret ends after the pasted digits: 1 + 3 = 4.
    expect(controller.text).toBe('91239');
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
  });

  it('shows a text the caller puts into its controller', async () => {
    const { controller, input } = field();
    // Reaches the input through the field's subscription to its controller and a React render, so
    // the value is polled for, not read at once.
    controller.text = '007';
    await expect.poll(() => input.value).toBe('007');
  });
});
