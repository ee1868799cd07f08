import { useLayoutEffect, useRef, useSyncExternalStore, type ChangeEvent, type CSSProperties } from 'react';
import { AppConstant } from '../constants/app-constant';
import { digitsOnly } from './digits-only';
import type { TextEditingController } from './text-editing-controller';
import './user-text-field.css';

export interface UserTextFieldProps {
  textController: TextEditingController;
  /** Shown while the field is empty. */
  hint: string;
}

export interface UserTextFieldChangedProps extends UserTextFieldProps {
  /** Runs with the field's whole new text after every edit. */
  onChanged: (text: string) => void;
}

/** One-line numeric field: digits only (typed, pasted or dropped), centred, numeric keyboard. */
export function UserTextField({ textController, hint }: UserTextFieldProps) {
  return <DigitsField textController={textController} hint={hint} />;
}

/** `UserTextField` that reports each edit. */
export function UserTextFieldChanged({ textController, hint, onChanged }: UserTextFieldChangedProps) {
  return <DigitsField textController={textController} hint={hint} onChanged={onChanged} />;
}

function DigitsField({ textController, hint, onChanged }: UserTextFieldProps & { onChanged?: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const text = useSyncExternalStore(textController.subscribe, textController.getText);

  // React writes the filtered text back, which moves the caret to the end; put it back.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || document.activeElement !== element) return;
    const { start, end } = textController.selection;
    if (element.selectionStart !== start || element.selectionEnd !== end) element.setSelectionRange(start, end);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.target;
    const caret = element.selectionStart ?? element.value.length;
    const next = digitsOnly(element.value, { start: caret, end: element.selectionEnd ?? caret });
    const before = textController.text;
    textController.setValue(next.text, next.selection);
    // A rejected character leaves the text as it was: show the old text again.
    if (element.value !== next.text) element.value = next.text;
    element.setSelectionRange(next.selection.start, next.selection.end);
    if (next.text !== before) onChanged?.(next.text);
  };

  return (
    <input
      ref={input}
      className="kelmo-user-text-field"
      style={{ '--kelmo-field-focus-color': AppConstant.mainColor } as CSSProperties}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      placeholder={hint}
      aria-label={hint}
      value={text}
      onChange={onChange}
      onSelect={(event) => {
        // Keep the caret the user placed, so a rebuild does not move it back.
        const element = event.currentTarget;
        const start = element.selectionStart ?? 0;
        textController.setValue(textController.text, { start, end: element.selectionEnd ?? start });
      }}
    />
  );
}
