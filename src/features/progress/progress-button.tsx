import { IonButton, IonIcon } from '@ionic/react';
import { statsChart } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import { slideFromRight } from '../../core/managers/transition-animation';
import { kelmoPrint } from '../../core/utils/kelmo-print';
import { S } from '../../generated/l10n';

// Its own chunk: nothing of the Progress view is loaded before it is first opened.
const ProgressScreen = lazy(() => import('./progress-screen'));

/** Pushes the Progress view over the dashboard, with the settings screen's slide. */
export function openProgress(context: Element): void {
  const nav = context.closest('ion-nav');
  if (!nav) {
    kelmoPrint('The Progress view needs the dashboard inside an IonNav.');
    return;
  }
  nav
    .push(
      () => (
        <Suspense fallback={null}>
          <ProgressScreen />
        </Suspense>
      ),
      undefined,
      { animationBuilder: slideFromRight as never },
    )
    .catch((error: unknown) => kelmoPrint(error));
}

/** The summary screen's way to the Progress view. */
export function ProgressButton() {
  const s = S.of();
  return (
    <IonButton
      shape="round"
      fill="clear"
      className="kelmo-progress-button"
      data-part="progress-button"
      aria-label={s.progress}
      onClick={(event) => openProgress(event.currentTarget)}
      style={{ position: 'absolute', top: 8, insetInlineEnd: 8, zIndex: 2, margin: 0 }}
    >
      <IonIcon slot="icon-only" icon={statsChart} style={{ fontSize: 26, color: '#fff' }} />
    </IonButton>
  );
}
