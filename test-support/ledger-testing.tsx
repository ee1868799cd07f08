/*
 * Mounts an element over an in-memory box and takes it down again after the test. The controller
 * registry, the store and the sound player are shared by the whole process, so each render
 * replaces what the last one left, and cleanupLedger should run before the next.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { controllerRegistry } from '../src/core/controller/controller-registry';
import { FakeLedgerBox } from './fake-ledger-box';
import { StorageRepo, storageRepo } from '../src/core/managers/storage-repo';
import { setSoundPlayer, webSoundPlayer } from '../src/platform/sound';
import { LocalizationProvider } from '../src/generated/localization-provider';
import { cleanup, render, type Rendered } from './testing-render';

let ionicReady = false;

/** Browser tests: `element` inside the app's providers, over a fresh in-memory box holding `initial`. */
export function renderOnLedger(
  element: ReactNode,
  initial: Record<string, unknown> = {},
): { box: FakeLedgerBox; view: Rendered; sounds: string[] } {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md' });
    ionicReady = true;
  }
  controllerRegistry.clear();
  const sounds: string[] = [];
  // Collects the URLs in play order instead of making a sound.
  setSoundPlayer({ play: async (url) => void sounds.push(url) });
  const box = new FakeLedgerBox(initial);
  // The render below is synchronous, so the store must have its box by then.
  storageRepo.initialStorage(box.registry());
  const view = render(withProviders(element));
  return { box, view, sounds };
}

/** `element` inside what the app root puts around every page. */
export function withProviders(element: ReactNode): ReactNode {
  return (
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <IonApp>{element}</IonApp>
    </LocalizationProvider>
  );
}

export async function cleanupLedger(): Promise<void> {
  // Pending writes settle first, while the page is still mounted.
  await StorageRepo.whenIdle();
  cleanup();
  // Modals can sit outside the render container, where unmounting would miss them.
  for (const element of document.querySelectorAll('ion-modal')) element.remove();
  controllerRegistry.clear();
  setSoundPlayer(webSoundPlayer);
}

/** The five prayer counts, Fajr to Isha. */
export function counts(box: FakeLedgerBox): unknown[] {
  // A key not stored counts as 0: a box with only Fajr at 3 gives 3, 0, 0, 0, 0.
  return ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'].map((key) => box.get(key, 0));
}
