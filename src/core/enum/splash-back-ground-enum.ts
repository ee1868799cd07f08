/** How the summary screen picks its background. A member's text form is its qualified name. */
export const SplashBackGroundEnum = {
  randomImage: 'SplashBackGroundEnum.randomImage',
  staticColor: 'SplashBackGroundEnum.staticColor',
  staticImage: 'SplashBackGroundEnum.staticImage',
} as const;
export type SplashBackGroundEnum = (typeof SplashBackGroundEnum)[keyof typeof SplashBackGroundEnum];

/** The members in declaration order. */
export const splashBackGroundValues: readonly SplashBackGroundEnum[] = Object.freeze(
  Object.values(SplashBackGroundEnum),
);
