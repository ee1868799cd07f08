import type { ScreenOrientationControl } from './screen-orientation';

type OrientationLock = { lock?: (orientation: string) => Promise<void> };

/**
 * Browsers grant an orientation lock only to full-screen or installed apps; elsewhere the
 * manifest's "portrait" is all there is, so a refusal is the normal case and not a failure.
 */
export function webScreenOrientation(
  orientation: OrientationLock | undefined = globalThis.screen?.orientation as OrientationLock | undefined,
): ScreenOrientationControl {
  return {
    lockPortrait: async () => {
      if (!orientation?.lock) return;
      try {
        await orientation.lock('portrait');
      } catch (error) {
        if (!(error instanceof DOMException)) throw error;
      }
    },
  };
}
