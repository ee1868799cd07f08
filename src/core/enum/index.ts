export { SoundType, soundTypeValues } from './sound-type';
export { SplashBackGroundEnum, splashBackGroundValues } from './splash-back-ground-enum';
export { enumToMap, enumFromMap } from './enum-map';
export { toArabic, SplashBackGroundExt } from './splash-back-ground-ext';
