import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useEffect, useSyncExternalStore } from 'react';
import { controllerRegistry } from '../src/core/controller/controller-registry';
import { appLocale } from '../src/core/extensions/app-locale';
import { PlatformExtension } from '../src/core/extensions/platform-extension';
import { FakeLedgerBox } from './fake-ledger-box';
import { StorageRepo, storageRepo } from '../src/core/managers/storage-repo';
import { cleanup, render, type Rendered } from './testing-render';
import { LocalizationProvider } from '../src/generated/localization-provider';
import type { BackupFiles } from '../src/platform/backup/backup-files';
import { installPlatform } from '../src/platform/platform';
import { PasscodeLockHost } from '../src/features/settings/lock/passcode-lock-host';
import { finishPasscodeLock, openPasscodeLocks } from '../src/features/settings/lock/show-passcode-lock';
import { Settings } from '../src/features/settings/settings';

function Dashboard({ open }: { open: (nav: HTMLIonNavElement) => void }) {
  return (
    <div data-part="test-dashboard">
      <button type="button" onClick={(event) => open(event.currentTarget.closest('ion-nav')!)}>
        settings
      </button>
    </div>
  );
}

/** A stable root for IonNav: a new one would reset the nav to it. */
const navRoot = () => <Dashboard open={(nav) => void nav.push(() => <Settings />)} />;

/** What the app root does for the settings screen: the stored locale, rebuilt on a change, and the lock host. */
function TestRoot({ inNav }: { inNav: boolean }) {
  useSyncExternalStore(appLocale.subscribe, appLocale.getRevision);
  useEffect(() => appLocale.rebuilt());
  return (
    <LocalizationProvider locale={storedLocale()} deviceLocale={{ languageCode: PlatformExtension.languageCode ?? 'en' }}>
      <IonApp>
        {inNav ? (
          <IonNav root={navRoot} />
        ) : (
          // The page wrapper IonNav puts around a pushed screen.
          <div className="ion-page">
            <Settings />
          </div>
        )}
        <PasscodeLockHost />
      </IonApp>
    </LocalizationProvider>
  );
}

/** As the app root reads it: a stored value of the wrong kind leaves the choice to the device. */
function storedLocale() {
  try {
    return storageRepo.locale;
  } catch {
    return undefined;
  }
}

let ionicReady = false;

/**
 * A fresh box (with `initial` stored) and the settings screen over it, on a device in `deviceLocale`;
 * `inNav`: a dashboard stand-in in an IonNav instead, with a button that pushes the screen;
 * `backup`: the platform's backup files (without one the screen has no Backup section).
 */
export function renderSettings(initial: Record<string, unknown> = {}, deviceLocale = 'de_DE', inNav = false, backup?: BackupFiles): {
  box: FakeLedgerBox;
  view: Rendered;
} {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md' });
    ionicReady = true;
  }
  controllerRegistry.clear();
  installPlatform({
    isDesktop: false,
    documents: { path: async () => 'test' },
    language: { localeName: () => deviceLocale },
    orientation: { lockPortrait: async () => {} },
    keepAwake: { keepOn: async () => {}, allowSleep: async () => {} },
    ...(backup ? { backup } : {}),
  });
  const box = new FakeLedgerBox(initial);
  storageRepo.initialStorage(box.registry());
  const view = render(<TestRoot inNav={inNav} />);
  return { box, view };
}

export async function cleanupSettings(): Promise<void> {
  for (const lock of openPasscodeLocks()) finishPasscodeLock(lock.id, 'cancelled');
  cleanup();
  // Overlays portalled to the body by Ionic.
  for (const element of document.querySelectorAll('ion-modal, ion-toast, .kelmo-lock')) element.remove();
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
}
