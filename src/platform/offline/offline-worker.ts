/**
 * The app's service worker (built from src/service-worker/): it keeps the bundle for starts
 * without a network and shows notifications with action buttons.
 */
export interface OfflineWorker {
  /** Registers the worker once the page has loaded, so it never competes with the first frame. */
  start(): void;
  /** The registration once made (starting it if no one has); undefined where the shell refuses workers. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
}

export interface OfflineWorkerEnv {
  container: ServiceWorkerContainer | undefined;
  /** Runs `task` once the page's load event has passed. */
  afterLoad: (task: () => void) => void;
  /** Told why a shell refused the worker; the app then runs online only. */
  refused: (error: unknown) => void;
}

function browserEnv(): OfflineWorkerEnv {
  return {
    container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    afterLoad: (task) => {
      if (typeof document === 'undefined' || document.readyState === 'complete') task();
      else window.addEventListener('load', () => task(), { once: true });
    },
    // file:// and some private modes refuse service workers; nothing to report to the user.
    refused: (error) => console.debug('offline worker: not registered', error),
  };
}

/** The worker at `url` (next to the page: the bundle is served from any base path). */
export function offlineWorker(env: OfflineWorkerEnv = browserEnv(), url = 'sw.js'): OfflineWorker {
  let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
  const start = () => {
    registration ??= new Promise((resolve) => {
      const container = env.container;
      if (!container) return resolve(undefined);
      env.afterLoad(() =>
        container.register(url).then(resolve, (error: unknown) => {
          env.refused(error);
          resolve(undefined);
        }),
      );
    });
    return registration;
  };
  return {
    start: () => void start(),
    registration: start,
  };
}
