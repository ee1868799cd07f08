/*
 * The fixed position sizes the layer by the viewport rather than by its parent, and the background
 * falls back to black where the Ionic theme variable is not set.
 */
import type { CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppConstant } from '../constants/app-constant';

/** Full-screen page with only a centred spinner in the main colour. */
export function Loading() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--ion-background-color, #000)',
      }}
    >
      <IonSpinner name="circular" aria-label="loading" style={{ '--color': AppConstant.mainColor } as CSSProperties} />
    </div>
  );
}
