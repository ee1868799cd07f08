/** A point of an area as fractions from -1 to 1: (-1, -1) top left, (0, 0) centre, (1, 1) bottom right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topCenter: Object.freeze({ x: 0, y: -1 }) as Alignment,
  center: Object.freeze({ x: 0, y: 0 }) as Alignment,
} as const;

/** The same point as fractions from 0 to 1 of the area's width and height. */
export function alignmentToOrigin(alignment: Alignment): { x: number; y: number } {
  return { x: (alignment.x + 1) / 2, y: (alignment.y + 1) / 2 };
}
