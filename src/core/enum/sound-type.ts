/** Which celebration sound plays. A member's text form is its qualified name. */
export const SoundType = {
  big: 'SoundType.big',
  small: 'SoundType.small',
} as const;
export type SoundType = (typeof SoundType)[keyof typeof SoundType];

/** The members in declaration order. */
export const soundTypeValues: readonly SoundType[] = Object.freeze(Object.values(SoundType));
