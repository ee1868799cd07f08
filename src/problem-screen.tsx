import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { dismissBootView } from './boot/boot-view';
import { messagesEn } from './generated/intl/messages-en';
import { S } from './generated/l10n';

export interface ProblemScreenProps {
  readonly title: string;
  readonly children: ReactNode;
  /** The one way on: its label and what it does. */
  readonly action: { readonly label: string; readonly run: () => void };
  /** The error's own words, for a report; not translated. */
  readonly detail?: string;
}

export const problemScreenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: '12px',
  padding: '24px',
  overflowY: 'auto',
  background: 'var(--ion-background-color, #191112)',
  color: 'var(--ion-text-color, #fff)',
  fontFamily: "'Cairo', sans-serif",
};

export const problemButtonStyle: CSSProperties = {
  alignSelf: 'flex-start',
  padding: '8px 20px',
  border: 'none',
  borderRadius: '20px',
  background: 'var(--ion-color-primary, #e91e63)',
  color: 'var(--ion-color-primary-contrast, #fff)',
  font: 'inherit',
  cursor: 'pointer',
};

type ProblemKey =
  | 'app_error_body'
  | 'app_error_title'
  | 'continue_with_default'
  | 'stored_value_body'
  | 'stored_value_continue_note'
  | 'stored_value_lock_note'
  | 'stored_value_title'
  | 'try_again';

export type ProblemTexts = Readonly<Pick<S, ProblemKey>>;

/**
 * The texts of these screens in the current language: the view tree's where there is one, else
 * the last loaded catalogue, else English (an error may come before any catalogue). Render only.
 */
export function useProblemTexts(): ProblemTexts {
  const scoped = S.maybeOf();
  if (scoped) return scoped;
  try {
    return S.current;
  } catch {
    return messagesEn;
  }
}

/** An error as one line for a problem screen's detail and the log. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A full-screen, plain message in place of a screen that cannot be shown: never a blank page. */
export function ProblemScreen({ title, children, action, detail }: ProblemScreenProps) {
  useEffect(() => dismissBootView(), []);
  return (
    <main role="alert" data-part="problem-screen" style={problemScreenStyle}>
      <h1 style={{ margin: 0, fontSize: '1.4rem' }}>{title}</h1>
      {children}
      {detail === undefined ? null : (
        <pre
          dir="ltr"
          style={{ margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-word', opacity: 0.8, fontSize: '0.85rem', textAlign: 'start' }}
        >
          {detail}
        </pre>
      )}
      <button type="button" style={problemButtonStyle} onClick={action.run}>
        {action.label}
      </button>
    </main>
  );
}
