import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
} from 'react';
import { AppConstant } from '../constants/app-constant';
import { messagesEn } from '../../generated/intl/messages-en';
import { S } from '../../generated/l10n';
import { LARGEST_NUMBER, numberRefusal, type NumberRefusal } from './number-entry';
import type { TextEditingController } from './text-editing-controller';
import './user-text-field.css';

export interface UserTextFieldProps {
  textController: TextEditingController;
  /** Shown while the field is empty. */
  hint: string;
  /** The largest number the field takes. */
  max?: bigint;
}

export interface UserTextFieldChangedProps extends UserTextFieldProps {
  /** Runs with the field's whole new text after every edit. */
  onChanged: (text: string) => void;
}

/**
 * One-line number field: digits of any of the scripts our users type (ASCII, Arabic-Indic, Persian,
 * Bengali, full-width), centred, numeric keyboard. An edit that would put anything else in it, or a
 * number above `max`, is refused whole, with a message under the field.
 */
export function UserTextField(props: UserTextFieldProps) {
  return <NumberField {...props} />;
}

/** `UserTextField` that reports each edit. */
export function UserTextFieldChanged(props: UserTextFieldChangedProps) {
  return <NumberField {...props} />;
}

function refusalText(refusal: NumberRefusal, max: bigint): string {
  const s = S.maybeOf();
  if (refusal === 'not_a_digit') return s?.digits_only ?? messagesEn.digits_only;
  return (s?.too_large_at_most ?? messagesEn.too_large_at_most).replace('{0}', String(max));
}

function NumberField({
  textController,
  hint,
  max = BigInt(LARGEST_NUMBER),
  onChanged,
}: UserTextFieldProps & { onChanged?: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const text = useSyncExternalStore(textController.subscribe, textController.getText);
  const [refusal, setRefusal] = useState<NumberRefusal>();
  // What an input method shows while it composes; judged only once the composition ends.
  const [composing, setComposing] = useState<string | null>(null);
  const messageId = `field-message${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // React writes the text back, which moves the caret to the end; put it back.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || composing !== null || document.activeElement !== element) return;
    const { start, end } = textController.selection;
    if (element.selectionStart !== start || element.selectionEnd !== end) element.setSelectionRange(start, end);
  });

  const edit = (element: HTMLInputElement) => {
    const proposed = element.value;
    const refused = numberRefusal(proposed, max);
    const before = textController.text;
    if (refused) {
      // Nothing of a refused edit is kept: the text and the caret stay as they were.
      element.value = before;
      element.setSelectionRange(textController.selection.start, textController.selection.end);
      setRefusal(refused);
      return;
    }
    setRefusal(undefined);
    const caret = element.selectionStart ?? proposed.length;
    textController.setValue(proposed, { start: caret, end: element.selectionEnd ?? caret });
    if (proposed !== before) onChanged?.(proposed);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    if ((event.nativeEvent as InputEvent).isComposing) setComposing(event.target.value);
    else edit(event.target);
  };

  return (
    <div className="kelmo-user-text-field__box">
      <input
        ref={input}
        className="kelmo-user-text-field"
        style={{ '--kelmo-field-focus-color': AppConstant.mainColor } as CSSProperties}
        type="text"
        inputMode="numeric"
        placeholder={hint}
        aria-label={hint}
        aria-invalid={refusal ? 'true' : undefined}
        aria-describedby={refusal ? messageId : undefined}
        value={composing ?? text}
        onChange={onChange}
        onCompositionStart={(event) => setComposing(event.currentTarget.value)}
        onCompositionEnd={(event) => {
          setComposing(null);
          edit(event.currentTarget);
        }}
        onSelect={(event) => {
          if (composing !== null) return;
          // Keep the caret the user placed, so a rebuild does not move it back.
          const element = event.currentTarget;
          const start = element.selectionStart ?? 0;
          textController.setValue(textController.text, { start, end: element.selectionEnd ?? start });
        }}
      />
      {refusal ? (
        <div id={messageId} className="kelmo-user-text-field__message" role="alert">
          {refusalText(refusal, max)}
        </div>
      ) : null}
    </div>
  );
}
