export interface ParticleSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Outline of one confetti particle as SVG path data: a five-pointed star inscribed in a
 * square of side `size.width` (the height is ignored). Ten corners, outer and inner in turn,
 * the first outer corner pointing right; y grows downward, so the angles turn clockwise.
 */
export function drawStar(size: ParticleSize): string {
  const w = size.width;
  const c = w / 2;
  const outer = c;
  const inner = c / 2.5;
  const step = (2 * Math.PI) / 5;
  const halfStep = Math.PI / 5;
  const parts = [`M${w} ${c}`];
  // Five passes; the first line goes to the starting point itself.
  for (let pass = 0; pass < 5; pass++) {
    const a = pass * step;
    parts.push(`L${c + outer * Math.cos(a)} ${c + outer * Math.sin(a)}`);
    parts.push(`L${c + inner * Math.cos(a + halfStep)} ${c + inner * Math.sin(a + halfStep)}`);
  }
  parts.push('Z');
  return parts.join(' ');
}
