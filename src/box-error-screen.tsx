import { useEffect } from 'react';
import { isLockHeldError } from 'orvo';
import { dismissBootView } from './boot/boot-view';
import { describeError, problemButtonStyle, problemScreenStyle } from './problem-screen';

export interface BoxErrorScreenProps {
  readonly error: unknown;
  /** Starts the app again (a page reload); it opens the box afresh. */
  readonly retry?: () => void;
}

/**
 * Shown instead of the dashboard when the box could not be opened at start-up. It reads and writes
 * nothing, so the data file stays exactly as it was. The catalogue may not be loaded, so it is in English.
 */
export function BoxErrorScreen({ error, retry = () => window.location.reload() }: BoxErrorScreenProps) {
  const heldElsewhere = isLockHeldError(error);
  useEffect(() => dismissBootView(), []);
  return (
    <main
      role="alert"
      dir="ltr"
      lang="en"
      style={problemScreenStyle}
    >
      <h1 style={{ margin: 0, fontSize: '1.4rem' }}>Kelmo could not read its data file</h1>
      {heldElsewhere ? (
        <p style={{ margin: 0 }}>
          Kelmo is already open in another tab or window, which is using the data file. Close it, then try
          again here.
        </p>
      ) : null}
      <p style={{ margin: 0 }}>
        The app cannot show your ledger. Nothing has been written to the data file: your data is left as it
        was.
      </p>
      <pre
        data-testid="box-error"
        style={{ margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-word', opacity: 0.8, fontSize: '0.85rem' }}
      >
        {describeError(error)}
      </pre>
      <button
        type="button"
        onClick={retry}
        style={problemButtonStyle}
      >
        Try again
      </button>
    </main>
  );
}
