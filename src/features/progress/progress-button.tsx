import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { statsChart } from '../../core/shared/start-icons';
import { lazy, Suspense } from 'react';
import { slideFromRight } from '../../core/managers/transition-animation';
import { kelmoPrint } from '../../core/utils/kelmo-print';
import { printFailure } from '../../core/utils/print-failure';
import { S } from '../../generated/l10n';

// Its own chunk: nothing of the Progress view is loaded before it is first opened.
const ProgressScreen = lazy(() => import('./progress-screen'));

/** Pushes the Progress view over the dashboard, with the settings screen's slide. */
function openProgress(context: Element): void {
  const nav = context.closest('ion-nav');
  if (!nav) {
    kelmoPrint('The Progress view needs the dashboard inside an IonNav.');
    return;
  }
  void printFailure(
    nav.push(
      () => (
        <Suspense fallback={null}>
          <ProgressScreen />
        </Suspense>
      ),
      undefined,
      { animationBuilder: slideFromRight as never },
    ),
  );
}

/** The summary screen's way to the Progress view: a small round button in the bottom corner opposite the page button. */
export function ProgressButton() {
  const s = S.of();
  return (
    <IonFab vertical="bottom" horizontal="start" style={{ position: 'absolute', zIndex: 2 }}>
      <IonFabButton
        size="small"
        data-part="progress-button"
        style={{ '--background': 'rgba(0, 0, 0, 0.45)', '--color': '#fff' }}
        onClick={(event) => openProgress(event.currentTarget)}
      >
        <IonIcon aria-hidden="true" icon={statsChart} />
        {/* Text, not aria-label: Ionic reads that only once, and the language may change. */}
        <span className="kelmo-visually-hidden">{s.progress}</span>
      </IonFabButton>
    </IonFab>
  );
}
