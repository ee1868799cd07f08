import { SplashBackGroundEnum, splashBackGroundValues } from './splash-back-ground-enum';

/** The stored form of a member: the part of its text form after the last "." (e.g. "staticColor"). */
export function enumToMap(member: string): string {
  const text = String(member);
  return text.slice(text.lastIndexOf('.') + 1);
}

/**
 * The one member whose stored form is exactly `text`; `orElse` when none or several match.
 * Never throws: an unknown stored text falls back instead of breaking the screen that reads it.
 */
export function enumFromMap<T extends string = SplashBackGroundEnum>(
  text: string,
  values: readonly T[] = splashBackGroundValues as readonly string[] as readonly T[],
  orElse: T = SplashBackGroundEnum.staticImage as string as T,
): T {
  const matches = values.filter((member) => enumToMap(member) === text);
  return matches.length === 1 ? matches[0]! : orElse;
}
