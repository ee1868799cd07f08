import type { DeviceLanguage } from './device-language';

/** Browsers give BCP 47 tags ("fr-CA"); the rest of the app expects the "_" form of a system locale name. */
export function webDeviceLanguage(nav: Pick<Navigator, 'language'> | undefined = globalThis.navigator): DeviceLanguage {
  return {
    localeName: () => {
      const tag = nav?.language;
      return tag ? tag.replaceAll('-', '_') : undefined;
    },
  };
}
