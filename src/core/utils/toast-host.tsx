import { IonToast } from '@ionic/react';
import { useLayoutEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import {
  currentToast,
  drawingToastHost,
  hasToastHost,
  registerToastHost,
  subscribeToasts,
  toastDismissed,
} from './toast-store';
import './toast-host.css';

const APP_ICON = 'assets/images/app_icon.png';
/** An empty inline SVG: ion-icon draws nothing and fetches nothing; the CSS paints the PNG. */
const ICON_FRAME = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"></svg>';
const TOAST_MS = 3000;

/** Draws the toasts of `showToast`. The app root places it once; a second one stays idle. */
export function ToastHost() {
  const [self] = useState(() => Symbol('toast host'));
  const toast = useSyncExternalStore(subscribeToasts, currentToast);
  const drawing = useSyncExternalStore(subscribeToasts, drawingToastHost) === self;
  useLayoutEffect(() => registerToastHost(self), [self]);
  const style = useMemo(
    () => ({ '--kelmo-toast-icon': `url("${new URL(APP_ICON, document.baseURI).href}")` }) as CSSProperties,
    [],
  );
  if (!toast || !drawing) return null;
  return (
    <IonToast
      key={toast.id}
      className="kelmo-toast"
      style={style}
      isOpen={toast.open}
      position="top"
      duration={TOAST_MS}
      header={toast.header}
      message={toast.message}
      icon={ICON_FRAME}
      onDidDismiss={() => toastDismissed(toast.id)}
    />
  );
}

let ownHostMounted = false;

/** A host in a root of its own, for toasts asked for while no view tree has placed one. */
export function mountToastHost(): void {
  if (hasToastHost() || ownHostMounted || typeof document === 'undefined') return;
  ownHostMounted = true;
  const container = document.createElement('div');
  container.dataset.part = 'toast-host';
  document.body.append(container);
  createRoot(container).render(<ToastHost />);
}
