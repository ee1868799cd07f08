/** A source of random integers; tests pass a seeded one. */
export interface RandomSource {
  /** An integer from 0 to `max` - 1. */
  nextInt(max: number): number;
}

/** A new generator seeded by the platform. */
export function platformRandom(): RandomSource {
  return { nextInt: (max) => Math.floor(Math.random() * max) };
}
