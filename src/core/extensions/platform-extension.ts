import { getPlatform } from '../../platform/platform';

/** Platform queries without arguments, answered by the platform installed at start-up. */
export class PlatformExtension {
  private constructor() {}

  static get isDesktop(): boolean {
    return getPlatform().isDesktop;
  }

  /** The system locale name split at "_", first piece ("fr" for fr_CA, "C" for C); none when unknown. */
  static get languageCode(): string | undefined {
    const name = getPlatform().language.localeName();
    if (name === undefined || name === '') return undefined;
    return name.split('_')[0];
  }
}
