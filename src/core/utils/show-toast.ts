import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { S } from '../../generated/l10n';
import { kelmoPrint } from './kelmo-print';
import './kelmo-toast.css';

const APP_ICON = 'assets/images/app_icon.png';
/** An empty inline SVG: ion-icon draws nothing and fetches nothing; the CSS paints the PNG. */
const ICON_FRAME = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"></svg>';
const TOAST_MS = 3000;

/** The toast on screen, which the next one replaces. */
let shown: HTMLIonToastElement | undefined;
/** Toasts are made one after the other, so the last one asked for is the one that stays. */
let making: Promise<void> = Promise.resolve();

async function present(header: string, message: string): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    cssClass: 'kelmo-toast',
    position: 'top',
    duration: TOAST_MS,
    header,
    message,
    icon: ICON_FRAME,
  });
  toast.style.setProperty('--kelmo-toast-icon', `url("${new URL(APP_ICON, document.baseURI).href}")`);
  const previous = shown;
  shown = toast;
  if (previous?.isConnected) {
    // Gone at once, before the new one shows, rather than fading out under it.
    previous.animated = false;
    await previous.dismiss();
  }
  void toast.present();
}

/**
 * Shows `message` in Ionic's toast titled "Kelmo" (current language) at the top for three seconds;
 * a new one replaces the one on screen. Returns at once; callable from anywhere.
 */
export function showToast(message: string): void {
  const header = S.current.kelmo;
  making = making.then(() => present(header, message)).catch(kelmoPrint);
}
