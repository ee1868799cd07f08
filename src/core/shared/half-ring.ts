/**
 * SVG path of the part `fraction` (0..1) of a half ring that starts at 9 o'clock and turns
 * clockwise over the top to 3 o'clock. Empty for 0, so nothing is drawn without a value.
 */
export function halfRingPath(cx: number, cy: number, r: number, fraction: number): string {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  if (f === 0) return '';
  const angle = Math.PI * (1 + f);
  const x = cx + r * Math.cos(angle);
  const y = cy + r * Math.sin(angle);
  // Never more than half a turn, so the small-arc flag; sweep 1 is clockwise on screen.
  return `M${cx - r} ${cy} A${r} ${r} 0 0 1 ${x} ${y}`;
}
