/*
 * Reads the corner coordinates back out of the path text and compares them with listed values,
 * then with the bounds of the square.
 */
import { describe, expect, it } from 'vitest';
import { drawStar } from './draw-star';

/**
 * Skips the M start; the first L repeats that point, so a star gives ten pairs.
 */
function corners(path: string): [number, number][] {
  return [...path.matchAll(/L(\S+) (\S+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('drawStar', () => {
  it('gives the ten corners of a 20 x 10 particle, starting at its right end', () => {
    const path = drawStar({ width: 20, height: 10 });
    expect(path.startsWith('M20 10 ')).toBe(true);
    expect(path.endsWith('Z')).toBe(true);
    // Centre 10, inner radius 4: the second corner is 10 + 4·cos 36° = 13.24, 10 + 4·sin 36° =
    // 12.35.
    const expected = [
      [20, 10], [13.24, 12.35], [13.09, 19.51], [8.76, 13.8], [1.91, 15.88],
      [6, 10], [1.91, 4.12], [8.76, 6.2], [13.09, 0.49], [13.24, 7.65],
    ];
    expect(corners(path).map(([x, y]) => [Number(x.toFixed(2)), Number(y.toFixed(2))])).toEqual(expected);
  });

  it('ignores the height and stays inside the square of the width', () => {
    const wide = drawStar({ width: 30, height: 15 });
    expect(drawStar({ width: 30, height: 99 })).toBe(wide);
    for (const [x, y] of corners(wide)) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(30);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(30);
    }
  });
});
