import { S } from '../../generated/l10n';
import { SplashBackGroundEnum } from './splash-back-ground-enum';

/** The member's label in the current language (despite the name, not only Arabic). */
export function toArabic(member: SplashBackGroundEnum): string {
  switch (member) {
    case SplashBackGroundEnum.randomImage:
      return S.current.splash_random_image;
    case SplashBackGroundEnum.staticColor:
      return S.current.splash_static_color;
    case SplashBackGroundEnum.staticImage:
      return S.current.splash_static_image;
  }
}
