// An eight-pointed star pattern: Hankin's "polygons in contact" method on the octagon-square tiling.
// Each tile edge sends two rays inward from its midpoint at the contact angle; where neighbouring rays
// meet they close a star in every octagon and a small cross-star in every square.
import { H, W, blur, f, linear, radial, svg } from './lib.mjs';

const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
const cross = (a, b) => a[0] * b[1] - a[1] * b[0];
const rot = ([x, y], t) => [x * Math.cos(t) - y * Math.sin(t), x * Math.sin(t) + y * Math.cos(t)];
const unit = ([x, y]) => {
  const l = Math.hypot(x, y);
  return [x / l, y / l];
};

function regular(cx, cy, r, n, start) {
  return Array.from({ length: n }, (_, k) => {
    const a = start + (k * 2 * Math.PI) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

function intersect(p, d, q, e) {
  const t = cross(sub(q, p), e) / cross(d, e);
  return [p[0] + d[0] * t, p[1] + d[1] * t];
}

// The closed rosette of one tile: midpoint, meeting point, midpoint, ... around the polygon.
function rosette(poly, theta) {
  const n = poly.length;
  const c = poly.reduce((s, p) => [s[0] + p[0] / n, s[1] + p[1] / n], [0, 0]);
  const mids = poly.map((p, i) => {
    const q = poly[(i + 1) % n];
    return [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
  });
  // Rotate the direction along the edge by theta towards the inside of the tile.
  const inward = (m, along) => {
    const side = Math.sign(cross(along, sub(c, m)));
    return rot(along, side * theta);
  };
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = mids[i];
    const b = mids[(i + 1) % n];
    const v = poly[(i + 1) % n];
    const p = intersect(a, inward(a, unit(sub(v, a))), b, inward(b, unit(sub(v, b))));
    pts.push(a, p);
  }
  return pts;
}

const pathOf = (pts) => 'M' + pts.map((p) => `${f(p[0])} ${f(p[1])}`).join('L') + 'Z';

export function starPattern() {
  const edge = 100;
  const step = edge * (1 + Math.SQRT2);
  const rOct = edge / (2 * Math.sin(Math.PI / 8));
  const rSq = edge / Math.SQRT2;
  const theta = (67.5 * Math.PI) / 180;
  // Centre a star on the middle of the screen.
  const ox = W / 2;
  const oy = H / 2 - step / 2;
  let stars = '';
  let crosses = '';
  let starFills = '';
  let crossFills = '';
  for (let j = -6; j <= 6; j++) {
    for (let i = -4; i <= 4; i++) {
      const cx = ox + i * step;
      const cy = oy + j * step;
      const star = pathOf(rosette(regular(cx, cy, rOct, 8, Math.PI / 8), theta));
      const small = pathOf(rosette(regular(cx + step / 2, cy + step / 2, rSq, 4, 0), theta));
      stars += star;
      crosses += small;
      // One element per star so each gets its own centred glow.
      starFills += `<path d="${star}"/>`;
      crossFills += `<path d="${small}"/>`;
    }
  }

  const defs = [
    linear('bg', [[0, '#150b1a'], [0.5, '#221029'], [1, '#130916']]),
    radial('light', [[0, '#5a2a4e', 0.55], [0.6, '#3a1a38', 0.2], [1, '#1a0b1c', 0]], W / 2, H * 0.45, 1000),
    radial('vignette', [[0, '#000000', 0], [0.65, '#000000', 0.1], [1, '#000000', 0.6]], W / 2, H / 2, 1150),
    linear('gold', [[0, '#e0b491'], [0.5, '#c9958a'], [1, '#a97a86']], 0, 0, 1, 1),
    `<radialGradient id="starFill"><stop offset="0" stop-color="#5a2650" stop-opacity="0.75"/><stop offset="1" stop-color="#34163a" stop-opacity="0.55"/></radialGradient>`,
    `<radialGradient id="crossFill"><stop offset="0" stop-color="#9a6068" stop-opacity="0.45"/><stop offset="1" stop-color="#5a3046" stop-opacity="0.35"/></radialGradient>`,
    blur('lineGlow', 5),
  ].join('');

  const body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>
<rect width="${W}" height="${H}" fill="url(#light)"/>
<g fill="url(#starFill)">${starFills}</g>
<g fill="url(#crossFill)">${crossFills}</g>
<g fill="none" stroke-linejoin="miter">
<path d="${stars}${crosses}" stroke="#d7a58c" stroke-width="9" opacity="0.16" filter="url(#lineGlow)"/>
<path d="${stars}${crosses}" stroke="#140914" stroke-width="9" opacity="0.8"/>
<path d="${stars}${crosses}" stroke="url(#gold)" stroke-width="5.5" opacity="0.55"/>
<path d="${stars}${crosses}" stroke="#140914" stroke-width="1.6" opacity="0.7"/>
</g>
<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svg(body, defs);
}
