import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { Loading } from './core/shared/loading';
import { storageRepo } from './core/managers/storage-repo';
import { appLocale } from './core/extensions/app-locale';
import { PlatformExtension } from './core/extensions/platform-extension';
import { kelmoPrint } from './core/utils/kelmo-print';
import { printFailure } from './core/utils/print-failure';
import { AppDashboard } from './features/dashboard/app-dashboard';
import { PasscodeLockHost } from './features/settings/lock/passcode-lock-host';
import { S } from './generated/l10n';
import { LocalizationProvider } from './generated/localization-provider';
import { BoxErrorScreen } from './box-error-screen';
import { AppErrorBoundary } from './app-error-boundary';
import { StoredValueScreen } from './stored-value-screen';
import type { StartupResult } from './services';

export interface MyAppProps {
  readonly startup: StartupResult;
  /** Closes the box store (every open box) when the root goes away. */
  readonly closeStore: () => Promise<void>;
  /** The desktop frame around the whole page area; elsewhere the page area as it is. */
  readonly frame?: (pageArea: ReactNode) => ReactNode;
  /** The home page (the dashboard). */
  readonly home?: () => ReactNode;
}

/** Reads the first-open flag of this version; the value decides nothing at start-up. */
function checkIfFirstOpen(): void {
  try {
    storageRepo.isFirstOpen();
  } catch (error) {
    kelmoPrint(error);
  }
}

/** The root state's set-up: the first-open check; answers whether the root is still loading (no longer). */
function initialiseRoot(): boolean {
  checkIfFirstOpen();
  return false;
}

/** The stored language; a value of the wrong kind is printed and leaves the choice to the device. */
function rootLocale() {
  try {
    return storageRepo.locale;
  } catch (error) {
    kelmoPrint(error);
    return undefined;
  }
}

/** The keys of the wrong kind, checked once before anything of the ledger is shown. */
function unreadableAtStart(startup: StartupResult): string[] {
  if (startup.storageFailure !== undefined) return [];
  try {
    return storageRepo.unreadableKeys();
  } catch (error) {
    kelmoPrint(error);
    return [];
  }
}

function deviceLocale() {
  const languageCode = PlatformExtension.languageCode;
  return languageCode === undefined ? undefined : { languageCode };
}

/** The operating system's title for the app, in the current language. */
function AppTitle() {
  const title = S.of().kelmo;
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}

function Home({ home }: { readonly home: () => ReactNode }) {
  // A new root function would make IonNav drop every pushed page on the next render (a language change).
  const [root] = useState(() => () => home());
  return <IonNav root={root} />;
}

/** The app root: theme and locales around every page, the dashboard as home. */
export function MyApp({ startup, closeStore, frame = (pageArea) => pageArea, home = () => <AppDashboard /> }: MyAppProps) {
  // Loading from the state's creation until its set-up, which runs before the first build: so the
  // first build is already the app's, and the frame that shows it is the first after the box opened.
  const [loading] = useState(initialiseRoot);
  const [unreadable, setUnreadable] = useState(() => unreadableAtStart(startup));
  useSyncExternalStore(appLocale.subscribe, appLocale.getRevision);

  useEffect(
    () => () => {
      void printFailure(closeStore());
    },
    [closeStore],
  );

  // Every committed build settles a pending language change.
  useEffect(() => appLocale.rebuilt());

  if (loading) return <Loading />;
  if (startup.storageFailure !== undefined) return <BoxErrorScreen error={startup.storageFailure} />;

  return (
    <LocalizationProvider locale={rootLocale()} deviceLocale={deviceLocale()}>
      <AppTitle />
      {unreadable.length > 0 ? (
        <StoredValueScreen
          keys={unreadable}
          onContinue={() => {
            storageRepo.continueWithDefaults(unreadable);
            setUnreadable([]);
          }}
        />
      ) : (
        <AppErrorBoundary>
          <IonApp>{frame(<Home home={home} />)}</IonApp>
        </AppErrorBoundary>
      )}
      {/* Over every page and overlay; while a lock screen shows, everything else is inert. */}
      <PasscodeLockHost />
    </LocalizationProvider>
  );
}
