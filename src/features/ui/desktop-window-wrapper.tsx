import { useEffect, type ReactNode } from 'react';
import { storageRepo } from '../../core/managers/storage-repo';
import { printFailure } from '../../core/utils/print-failure';
import { getPlatform } from '../../platform/platform';
import { UIAppBar } from './ui-app-bar';
import './desktop-window.css';

export interface DesktopWindowWrapperProps {
  /** The page area to frame; none gives an empty card. */
  readonly child?: ReactNode;
}

/** The size of the app's view, which in the frameless window is the window's own size. */
function currentViewSize(): { width: number; height: number } {
  return { width: globalThis.innerWidth, height: globalThis.innerHeight };
}

/**
 * The desktop frame around every page: the title bar, and under it the page inside a card.
 * While it exists, every size change of the window is stored (not awaited), so the next start
 * opens at that size.
 */
export function DesktopWindowWrapper({ child }: DesktopWindowWrapperProps) {
  useEffect(() => {
    const window = getPlatform().window;
    if (!window) return;
    return window.subscribe((event) => {
      if (event !== 'resize') return;
      // A failed write leaves the previous size stored; it is only printed.
      void printFailure(storageRepo.changeDesktopWindowSize(currentViewSize()));
    });
  }, []);

  return (
    <div className="kelmo-desktop-window" data-testid="desktop-window">
      <UIAppBar />
      <div className="kelmo-desktop-window__card">{child ?? null}</div>
    </div>
  );
}
