/*
 * Checks that `toArabic` labels a member in whichever language is loaded, not only Arabic.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { messagesFr } from '../../generated/intl/messages-fr';
import { SplashBackGroundEnum } from './splash-back-ground-enum';
import { toArabic } from './splash-back-ground-ext';

// The loaded language is shared state, so English is put back at the end.
afterAll(() => S.load({ languageCode: 'en' }));

describe('toArabic', () => {
  it.each([
    ['en', SplashBackGroundEnum.randomImage, 'Random Image'],
    ['en', SplashBackGroundEnum.staticColor, 'Static color'],
    ['en', SplashBackGroundEnum.staticImage, 'Static Image'],
    ['fr', SplashBackGroundEnum.staticColor, messagesFr.splash_static_color],
  ])('in %s labels %s as %j', async (languageCode, member, label) => {
    // Awaited because `toArabic` reads `S.current` when called.
    await S.load({ languageCode });
    expect(toArabic(member)).toBe(label);
  });
});
