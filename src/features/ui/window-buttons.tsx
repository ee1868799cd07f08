/*
 * Draws the caption buttons of the window and passes their presses to the platform's window
 * control. The middle button's symbol, label and action name follow a maximised flag, which a hook
 * refreshes by asking the window after relevant events. Presses do not set that flag themselves:
 * they change the window, and the resulting event brings the new state back. Without a window
 * control the buttons still render, but pressing them does nothing.
 */
import { useEffect, useState } from 'react';
import { getPlatform } from '../../platform/platform';
import type { WindowControl } from '../../platform/window/window-control';
import './desktop-window.css';

/** Glyphs of the caption buttons, drawn in a 10 × 10 box; three 46 px buttons fill the 138 × 50 bar end. */
const glyphs = {
  minimize: <path d="M0 5.5h10" />,
  maximize: <rect x="0.5" y="0.5" width="9" height="9" />,
  restore: (
    <>
      <rect x="0.5" y="2.5" width="7" height="7" />
      <path d="M2.5 2.5v-2h7v7h-2" />
    </>
  ),
  close: <path d="M0 0l10 10M10 0L0 10" />,
};

/**
 * Hidden from assistive technology, because the label on the surrounding button already names the
 * action.
 */
function Glyph({ name }: { readonly name: keyof typeof glyphs }) {
  return (
    <svg className="kelmo-window-buttons__glyph" viewBox="0 0 10 10" width="10" height="10" aria-hidden="true">
      {glyphs[name]}
    </svg>
  );
}

/** Whether the window is maximised, kept up to date from its events. */
function useMaximized(window: WindowControl | undefined): boolean {
  const [maximized, setMaximized] = useState(false);
  useEffect(() => {
    if (!window) return;
    // isMaximized answers later, possibly after the cleanup below has run; the flag drops such a
    // late answer.
    let live = true;
    const refresh = () => {
      // The window is asked instead of reading the state off the event, since a resize or restore
      // does not say whether it is maximised. A failed query keeps the last known value.
      window.isMaximized().then(
        (value) => live && setMaximized(value),
        () => undefined,
      );
    };
    refresh();
    const unsubscribe = window.subscribe((event) => {
      if (event === 'maximize' || event === 'unmaximize' || event === 'resize' || event === 'restore') refresh();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [window]);
  return maximized;
}

/** Minimise, maximise or restore, and close, drawn light on the dark theme. */
export function WindowButtons() {
  const window = getPlatform().window;
  const maximized = useMaximized(window);
  // Builds a click handler that swallows a rejected action, so a failed call leaves no unhandled
  // rejection. The minimise and maximise actions query the window at the moment of the press,
  // because the rendered flag may lag behind it.
  const act = (action: (control: WindowControl) => Promise<unknown>) => () => {
    if (window) action(window).catch(() => undefined);
  };

  return (
    <div className="kelmo-window-buttons" data-testid="window-buttons">
      <button
        type="button"
        className="kelmo-window-buttons__button"
        data-action="minimize"
        aria-label="Minimize"
        onClick={act(async (control) => ((await control.isMinimized()) ? control.restore() : control.minimize()))}
      >
        <Glyph name="minimize" />
      </button>
      <button
        type="button"
        className="kelmo-window-buttons__button"
        data-action={maximized ? 'restore' : 'maximize'}
        aria-label={maximized ? 'Restore' : 'Maximize'}
        onClick={act(async (control) => ((await control.isMaximized()) ? control.unmaximize() : control.maximize()))}
      >
        <Glyph name={maximized ? 'restore' : 'maximize'} />
      </button>
      <button
        type="button"
        className="kelmo-window-buttons__button kelmo-window-buttons__button--close"
        data-action="close"
        aria-label="Close"
        onClick={act((control) => control.close())}
      >
        <Glyph name="close" />
      </button>
    </div>
  );
}
