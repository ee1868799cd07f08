import type { PointerEvent } from 'react';
import { PlatformExtension } from '../../core/extensions/platform-extension';
import { S } from '../../generated/l10n';
import { getPlatform } from '../../platform/platform';
import { WindowButtons } from './window-buttons';
import './desktop-window.css';

const APP_ICON = 'assets/images/app_icon.png';

/** The drag area: moves the window while the primary button is held, and toggles maximise on a double click. */
function DragArea() {
  const window = getPlatform().window;
  const ignore = () => undefined;

  const startDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (!window || event.button !== 0) return;
    // The release must reach us even when the pointer outruns the moving window.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    window.startDragging().catch(ignore);
  };
  const stopDrag = () => {
    window?.stopDragging().catch(ignore);
  };
  const toggleMaximized = async () => {
    if (!window) return;
    await window.stopDragging();
    if (await window.isMaximized()) await window.unmaximize();
    else await window.maximize();
  };

  return (
    <div
      className="kelmo-app-bar__drag"
      data-testid="window-drag-area"
      onPointerDown={startDrag}
      onPointerUp={stopDrag}
      onPointerCancel={stopDrag}
      onLostPointerCapture={stopDrag}
      onDoubleClick={() => {
        toggleMaximized().catch(ignore);
      }}
    >
      <img className="kelmo-app-bar__icon" src={APP_ICON} alt="" draggable={false} />
      <span className="kelmo-app-bar__title">{S.of().kelmo}</span>
    </div>
  );
}

/** The app's own title bar: 56 px, always laid out left to right, the drag area and then the window buttons. */
export function UIAppBar() {
  return (
    <div className="kelmo-app-bar" dir="ltr" data-testid="app-bar">
      {PlatformExtension.isDesktop ? <DragArea /> : <div className="kelmo-app-bar__spacer" />}
      <WindowButtons />
    </div>
  );
}
