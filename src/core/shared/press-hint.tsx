import { useId } from 'react';
import { S } from '../../generated/l10n';

/**
 * How a tap-and-long-press control is worked, for assistive technology: spread `describedBy` on
 * the control and render `hint` inside it (hidden, so it is not part of the control's name).
 */
export function usePressHint() {
  const id = `press-hint${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const text = S.maybeOf()?.press_hint;
  return {
    describedBy: text ? { 'aria-describedby': id } : {},
    hint: text ? (
      <span id={id} hidden>
        {text}
      </span>
    ) : null,
  };
}
