import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextEditingController } from './text-editing-controller';
import { UserTextField, UserTextFieldChanged } from './user-text-field';
import { cleanup, render } from './testing-render';

afterEach(cleanup);

function field(onChanged?: (text: string) => void) {
  const controller = new TextEditingController();
  const view = render(
    onChanged ? (
      <UserTextFieldChanged textController={controller} hint="Days" onChanged={onChanged} />
    ) : (
      <UserTextField textController={controller} hint="Days" />
    ),
  );
  return { controller, input: view.container.querySelector('input')! };
}

/** Puts `text` on the clipboard the way a user would: select it somewhere and copy. */
async function copyToClipboard(text: string) {
  const source = document.createElement('input');
  source.value = text;
  document.body.appendChild(source);
  source.focus();
  source.select();
  await userEvent.copy();
  source.remove();
}

describe('UserTextField', () => {
  it('starts empty, with the hint, a numeric keyboard and centred text', () => {
    const { controller, input } = field();
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('Days');
    expect(input.inputMode).toBe('numeric');
    expect(getComputedStyle(input).textAlign).toBe('center');
  });

  it('drops every typed character but the digits', async () => {
    const onChanged = vi.fn();
    const { controller, input } = field(onChanged);
    await userEvent.type(input, '12a3');
    expect(input.value).toBe('123');
    expect(controller.text).toBe('123');
    // The rejected letter is no edit.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['1', '12', '123']);
  });

  it('keeps only the digits of a pasted text, at the caret', async () => {
    const { controller, input } = field();
    await copyToClipboard('12a3');
    await userEvent.click(input);
    await userEvent.paste();
    expect(input.value).toBe('123');

    controller.text = '99';
    await expect.poll(() => input.value).toBe('99');
    input.focus();
    input.setSelectionRange(1, 1);
    await userEvent.paste();
    expect(controller.text).toBe('91239');
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
  });

  it('shows a text the caller puts into its controller', async () => {
    const { controller, input } = field();
    controller.text = '007';
    await expect.poll(() => input.value).toBe('007');
  });
});
