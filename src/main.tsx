// First: the box opens before anything else of the bundle runs (in the build, from its own earlier script).
import { earlyBox } from './boot/early-box';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { Orvo } from 'orvo';
import { withEarlyBox } from './boot/early-store';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
// Always dark; the seed-pink scheme (kelmo-theme-variables.css, in kelmo-theme.css) overrides the palette's colours.
import '@ionic/react/css/palettes/dark.always.css';
import './core/theme/kelmo-theme.css';
import { MyApp } from './app';
import { AppErrorBoundary } from './app-error-boundary';
import { PlatformExtension } from './core/extensions/platform-extension';
import { recordLedgerChanges } from './core/managers/history/history-recording';
import { lazyHistory } from './core/managers/history/lazy-history';
import { applyTheme } from './core/theme/kelmo-theme';
import { afterNextFrame } from './core/utils/after-next-frame';
import { kelmoPrint } from './core/utils/kelmo-print';
import { getPlatform, installPlatform } from './platform/platform';
import { selectPlatform } from './platform/select-platform';
import { initServices, type StartupNotifications, type StartupResult } from './services';

/** The notification manager and the shell's ports come in their own chunk: start-up uses them only behind the first frame. */
const loadNotifications = () => import('./core/managers/awesome-notification-manager').then((module) => module.awesomeNotificationManager);
const lazyNotifications: StartupNotifications = {
  init: async () => (await loadNotifications()).init(),
  appOpenNotification: async () => (await loadNotifications()).appOpenNotification(),
};

/** Shows the app root; resolves once its first frame is drawn. */
async function renderRoot(startup: StartupResult): Promise<void> {
  // Only binds: the history's module is loaded at the first change or view that needs it, its box opened then.
  if (startup.storageFailure === undefined) recordLedgerChanges(lazyHistory, Orvo);
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html lacks the #root element.');
  // On a desktop system every page shows inside the app's own window frame (its own chunk).
  const DesktopWindowWrapper = PlatformExtension.isDesktop ? (await import('./features/ui/desktop-window-wrapper')).DesktopWindowWrapper : undefined;
  const frame = DesktopWindowWrapper ? (pageArea: ReactNode) => <DesktopWindowWrapper child={pageArea} /> : undefined;
  // The error boundary shows what went wrong; the diagnostic print keeps the console quiet.
  const root = createRoot(container, { onCaughtError: (error) => kelmoPrint(error) });
  // At once, so the frame after this one shows the root.
  flushSync(() =>
    root.render(
      // The root's own boundary is inside the catalogue's scope; this one catches what lies outside it.
      <AppErrorBoundary>
        <MyApp startup={startup} closeStore={() => Orvo.close()} frame={frame} />
      </AppErrorBoundary>,
    ),
  );
  await afterNextFrame();
}

/** Program entry: the box and the catalogue first, then the user interface, then the rest of start-up behind it. */
export async function main(): Promise<void> {
  const platform = await selectPlatform();
  // The box store's file system is the one the early open uses, its worker already started.
  installPlatform(platform.fileSystem || !earlyBox ? platform : { ...platform, fileSystem: earlyBox.fileSystem });
  setupIonicReact({ mode: 'md' });
  // @ionic/react's wrappers of the fab button and the card define their own element only, not the ripple
  // inside it; the wrappers that defined it at start all belong to later screens now.
  defineRippleEffect();
  applyTheme();

  const startup: StartupResult = {};
  const showFirstFrame = async () => {
    try {
      await renderRoot(startup);
    } finally {
      // Offline start and installability, whatever becomes of the first frame and of notifications; only
      // now, so its precaching of every file of the build does not compete with the first frame.
      platform.offlineWorker?.start();
    }
  };
  try {
    await initServices({
      store: withEarlyBox(Orvo, earlyBox),
      notifications: lazyNotifications,
      prepareDesktopWindow: async () => {
        const window = getPlatform().window;
        if (!window) throw new Error('The desktop shell offers no window control.');
        // Only the desktop shell takes this step: its code comes in a chunk of its own.
        const { prepareDesktopWindow } = await import('./platform/window/prepare-desktop-window');
        await prepareDesktopWindow(window);
      },
      showFirstFrame,
    }, startup);
  } catch (error) {
    // Only the desktop step can get here; the window may still be usable.
    kelmoPrint(error);
  }
}

void main();
