import { IonToast } from '@ionic/react';
import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { currentToast, subscribeToasts, toastDismissed } from './show-toast';
import './toast-host.css';

const APP_ICON = 'assets/images/app_icon.png';
/** An empty inline SVG: ion-icon draws nothing and fetches nothing; the CSS paints the PNG. */
const ICON_FRAME = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"></svg>';
const TOAST_MS = 3000;

/** Draws the toasts of `showToast`. The app root places it once. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToasts, currentToast);
  const style = useMemo(
    () => ({ '--kelmo-toast-icon': `url("${new URL(APP_ICON, document.baseURI).href}")` }) as CSSProperties,
    [],
  );
  if (!toast) return null;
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
