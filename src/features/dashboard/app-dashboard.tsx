import type { BackButtonEvent } from '@ionic/core';
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from '../../core/shared/start-icons';
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { dismissBootView } from '../../boot/boot-view';
import { AppConstant } from '../../core/constants/app-constant';
import { useController, useRegistered } from '../../core/controller';
import { PrayersController } from '../../core/managers/prayers-controller';
import { loadConfettiLayer, loadSecondScreen, prefetchWhenIdle } from './lazy-chunks';
import { afterNextFrame } from '../../core/utils/after-next-frame';
import { printFailure } from '../../core/utils/print-failure';
import { S } from '../../generated/l10n';
import { SplashScreen } from '../splash/splash-screen';
import { AppDashboardController } from './app-dashboard-controller';
import { PAGER_SCROLLER } from './pager-scroller';
import { VerticalPager } from './vertical-pager';

const SecondScreenDashboard = lazy(() => loadSecondScreen().then((module) => ({ default: module.SecondScreenDashboard })));
const ConfettiLayer = lazy(() => loadConfettiLayer().then((module) => ({ default: module.ConfettiLayer })));

/** Drags starting on a page's own scrolling list scroll the list, not the pager. */
const NO_PAGER_SWIPE = `ion-segment-content, .kelmo-pager-no-swipe, [${PAGER_SCROLLER}]`;

/** Below open sheets (100) and the lock screen, above leaving the app. */
const BACK_PRIORITY = 10;

/** The Android back button closes a screen pushed over the dashboard (the settings), with its slide. */
function useSystemBackClosesPushedScreen(area: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
        const nav = area.current?.closest('ion-nav');
        if (!nav) return next();
        void printFailure(
          nav.canGoBack().then(async (can) => {
            if (can) await nav.pop();
            else next();
          }),
        );
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [area]);
}

/** The home screen: the summary page over the tabbed page, the page button, and the confetti over both. */
export function AppDashboard() {
  // One ledger controller for the dashboard's life, whichever pages come and go.
  useRegistered(PrayersController, () => new PrayersController());
  const controller = useController(AppDashboardController, () => new AppDashboardController());
  // The same elements on every build, so rebuilding the dashboard does not rebuild the pages.
  const pages = useMemo(
    () => [
      <SplashScreen key="splash" />,
      <Suspense key="second" fallback={null}>
        <SecondScreenDashboard />
      </Suspense>,
    ],
    [],
  );
  const area = useRef<HTMLDivElement>(null);
  useSystemBackClosesPushedScreen(area);
  // The page's own loading view has done its job once the dashboard is here.
  useEffect(() => {
    dismissBootView();
    // Behind the frame that shows the dashboard, so fetching and evaluating them never delays it.
    void afterNextFrame().then(prefetchWhenIdle);
  }, []);
  // Before the browser paints: the lock screen comes in the same frame as the ledger.
  useLayoutEffect(() => controller.openLockGate());
  const s = S.of();

  if (controller.isLoading || controller.holdsLedgerBack) return <div className="kelmo-dashboard" />;

  const onButton = () => {
    const slide = controller.currentPage !== 0 ? controller.goUp() : controller.goDown();
    void printFailure(slide);
  };

  return (
    <div ref={area} className="kelmo-dashboard" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <VerticalPager
        controller={controller.pageController}
        pages={pages}
        noSwipeSelector={NO_PAGER_SWIPE}
        onPageChanged={(page) => {
          controller.currentPage = page;
        }}
      />
      <IonFab vertical="bottom" horizontal="end" style={{ position: 'absolute', zIndex: 10 }}>
        <IonFabButton
          size="small"
          data-part="page-button"
          style={{ '--background': AppConstant.mainColor, '--color': '#fff' }}
          onClick={onButton}
        >
          <IonIcon aria-hidden="true" icon={controller.currentPage === 1 ? arrowUp : arrowDown} data-arrow={controller.currentPage === 1 ? 'up' : 'down'} />
          {/* Where it goes, as the arrow shows. Text, not aria-label: Ionic reads that only once. */}
          <span className="kelmo-visually-hidden">{controller.currentPage === 1 ? s.go_to_summary : s.go_to_ledger}</span>
        </IonFabButton>
      </IonFab>
      <Suspense fallback={null}>
        <ConfettiLayer />
      </Suspense>
    </div>
  );
}
