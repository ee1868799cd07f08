import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { kelmoPrint } from '../../../core/utils/kelmo-print';
import { messagesEn } from '../../../generated/intl/messages-en';
import { S } from '../../../generated/l10n';
import { systemBackGuard, type BackGuard } from './back-guard';
import type { PasscodeLockOptions, PasscodeLockResult } from './passcode-lock';
import './passcode-lock-screen.css';

/** How long a wrong entry stays on screen before it is cleared for another try. */
export const WRONG_ENTRY_CLEAR_MS = 300;

export interface PasscodeLockScreenProps extends PasscodeLockOptions {
  onClose: (result: PasscodeLockResult) => void;
  /** Only the topmost screen takes keys and the back action. */
  active?: boolean;
  backGuard?: BackGuard;
}

type Phase = 'input' | 'checking' | 'wrong';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
const KEYPAD_COLUMNS = 3;

/** The digit of a key press: the top row and the number pad (also with Num Lock off). */
function digitOfKey(event: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'altKey' | 'metaKey'>): string | undefined {
  if (event.ctrlKey || event.altKey || event.metaKey) return undefined;
  if (/^[0-9]$/.test(event.key)) return event.key;
  const numpad = /^Numpad([0-9])$/.exec(event.code);
  return numpad?.[1];
}

/** Arrow keys move between the keypad's keys as they are laid out (three columns, left to right). */
const ARROW_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -KEYPAD_COLUMNS, ArrowDown: KEYPAD_COLUMNS };

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M22 5H8l-6 7 6 7h14zM11 9l6 6m0-6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

function CancelIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Full-screen passcode entry: markers, keypad with delete, asynchronous test of a complete entry. */
export function PasscodeLockScreen({
  title,
  digitCount = 4,
  validate,
  cancellable = true,
  backgroundColor,
  onClose,
  active = true,
  backGuard = systemBackGuard,
}: PasscodeLockScreenProps) {
  const [entry, setEntry] = useState('');
  const dialog = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('input');
  // Handlers read the latest values without re-subscribing on every key.
  const state = useRef({ entry, phase, closed: false });
  state.current.entry = entry;
  state.current.phase = phase;

  const close = useCallback(
    (result: PasscodeLockResult) => {
      if (state.current.closed) return;
      state.current.closed = true;
      onClose(result);
    },
    [onClose],
  );

  const check = useCallback(
    async (complete: string) => {
      state.current.phase = 'checking';
      setPhase('checking');
      let right = false;
      try {
        right = await validate(complete);
      } catch (error) {
        kelmoPrint(error);
      }
      if (state.current.closed) return;
      if (right) {
        close('unlocked');
        return;
      }
      state.current.phase = 'wrong';
      setPhase('wrong');
      setTimeout(() => {
        if (state.current.closed) return;
        setEntry('');
        setPhase('input');
      }, WRONG_ENTRY_CLEAR_MS);
    },
    [validate, close],
  );

  const press = useCallback(
    (digit: string) => {
      const { entry: current, phase: now } = state.current;
      if (now !== 'input' || current.length >= digitCount) return;
      const next = current + digit;
      state.current.entry = next;
      setEntry(next);
      if (next.length === digitCount) void check(next);
    },
    [check, digitCount],
  );

  const remove = useCallback(() => {
    if (state.current.phase !== 'input') return;
    const next = state.current.entry.slice(0, -1);
    state.current.entry = next;
    setEntry(next);
  }, []);

  const cancel = useCallback(() => {
    if (cancellable) close('cancelled');
  }, [cancellable, close]);

  useEffect(() => {
    if (!active) return;
    return backGuard({ hold: !cancellable, onBack: cancel });
  }, [active, backGuard, cancellable, cancel]);

  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      const digit = digitOfKey(event);
      if (digit !== undefined) press(digit);
      else if (event.key === 'Backspace' || event.key === 'Delete') remove();
      else if (event.key === 'Escape') cancel();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, press, remove, cancel]);

  // Focus comes into the screen as soon as it is on top, before anything else can take a key.
  useLayoutEffect(() => {
    if (!active) return;
    const element = dialog.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [active]);

  /** Tab and Shift+Tab go round the screen's own keys; the arrows move over the keypad. */
  const onDialogKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const keys = [...(dialog.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    if (keys.length === 0) return;
    const at = keys.indexOf(document.activeElement as HTMLButtonElement);
    if (event.key === 'Tab') {
      event.preventDefault();
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? (event.shiftKey ? keys.length - 1 : 0) : (at + step + keys.length) % keys.length;
      keys[next]?.focus();
      return;
    }
    const step = ARROW_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const pad = [...(dialog.current?.querySelectorAll<HTMLElement>('.kelmo-lock__keypad > *') ?? [])];
    const from = pad.indexOf(document.activeElement as HTMLElement);
    let next = from === -1 ? 0 : from + step;
    // Skip the empty cell where a non-cancellable screen has no cancel key.
    while (pad[next] && !(pad[next] instanceof HTMLButtonElement)) next += Math.sign(step);
    const target = pad[next];
    if (target instanceof HTMLButtonElement) target.focus();
  };

  useEffect(() => {
    // Set again on mount: a development re-mount runs the cleanup once in between.
    state.current.closed = false;
    return () => {
      state.current.closed = true;
    };
  }, []);

  const busy = phase !== 'input';
  // The keys without a digit are named in the current language.
  const s = S.maybeOf();
  return (
    <div
      ref={dialog}
      className="kelmo-lock"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      inert={!active}
      onKeyDown={onDialogKeyDown}
      data-state={phase}
      style={backgroundColor ? { background: backgroundColor } : undefined}
    >
      <div className="kelmo-lock__title">{title}</div>
      <div className="kelmo-lock__markers" aria-live="polite">
        {Array.from({ length: digitCount }, (_, i) => (
          <span key={i} className="kelmo-lock__marker" data-filled={i < entry.length} />
        ))}
      </div>
      <div className="kelmo-lock__keypad">
        {KEYS.map((digit) => (
          <button key={digit} type="button" className="kelmo-lock__key" aria-disabled={busy} onClick={() => press(digit)}>
            {digit}
          </button>
        ))}
        {cancellable ? (
          <button type="button" className="kelmo-lock__key kelmo-lock__key--icon" aria-label={s?.cancel ?? messagesEn.cancel} onClick={cancel}>
            <CancelIcon />
          </button>
        ) : (
          <span />
        )}
        <button type="button" className="kelmo-lock__key" aria-disabled={busy} onClick={() => press('0')}>
          0
        </button>
        <button
          type="button"
          className="kelmo-lock__key kelmo-lock__key--icon"
          aria-label={s?.delete_digit ?? messagesEn.delete_digit}
          aria-disabled={busy || entry.length === 0}
          onClick={remove}
        >
          <DeleteIcon />
        </button>
      </div>
    </div>
  );
}
