// A mosque against the setting sun, mirrored in still water; lamps lit in its arches.
import { H, W, blur, crescentPath, f, linear, radial, rng, svg } from './lib.mjs';

/**
 * The waterline: walls and minarets stand on it, and the reflection flips about it, so y becomes
 * 2800 - y and the sun at 1110 reappears at 1690.
 */
const BASE = 1400;
const INK = '#1c1120';

// Pointed arch opening, x centre, bottom y, width, height.
function arch(x, y, w, h) {
  // The sides stop `r` below the apex, so `h` must be at least `w / 2`. For (372, 1385, 26, 92)
  // they end at 1306 and the point is at 1293.
  const r = w / 2;
  return `M${f(x - r)} ${f(y)}L${f(x - r)} ${f(y - h + r)}Q${f(x - r)} ${f(y - h + r * 0.1)} ${f(x)} ${f(y - h)}Q${f(x + r)} ${f(y - h + r * 0.1)} ${f(x + r)} ${f(y - h + r)}L${f(x + r)} ${f(y)}Z`;
}

// Onion-shaped dome sitting on y, of half width r and height h, with its finial and crescent.
function dome(x, y, r, h) {
  const d = `M${f(x - r)} ${f(y)}C${f(x - r * 1.12)} ${f(y - h * 0.55)} ${f(x - r * 0.5)} ${f(y - h * 0.8)} ${f(x)} ${f(y - h)}C${f(x + r * 0.5)} ${f(y - h * 0.8)} ${f(x + r * 1.12)} ${f(y - h * 0.55)} ${f(x + r)} ${f(y)}Z`;
  const top = y - h;
  const rod = `M${f(x - 1.8)} ${f(top + 4)}L${f(x - 1.8)} ${f(top - r * 0.28)}L${f(x + 1.8)} ${f(top - r * 0.28)}L${f(x + 1.8)} ${f(top + 4)}Z`;
  // The floor of 6 keeps small finials visible: r = 150 gives 13.5, but r = 48 would give only
  // 4.3.
  const cr = Math.max(6, r * 0.09);
  // `crescentPath` returns an unclosed tag, hence the `/>` here. Its centre is one radius above
  // the rod, so it rests on the tip, and -90 turns the horns upward.
  return `<path d="${d}${rod}"/><circle cx="${f(x)}" cy="${f(top - r * 0.1)}" r="${f(cr * 0.55)}"/>${crescentPath(x, top - r * 0.28 - cr, cr, cr * 0.55, cr * 0.85, -90)}/>`;
}

function minaret(x, base, height) {
  const w = 34;
  // The subpaths overlap in one path and all run clockwise, so the nonzero fill joins them; one
  // drawn the other way would cut a hole.
  let d = `M${f(x - w / 2)} ${f(base)}L${f(x - w / 2)} ${f(base - height)}L${f(x + w / 2)} ${f(base - height)}L${f(x + w / 2)} ${f(base)}Z`;
  // Two balconies, the shaft stepping in above each.
  const b1 = base - height * 0.62;
  const b2 = base - height * 0.9;
  for (const [by, bw] of [[b1, 58], [b2, 50]]) {
    d += `M${f(x - bw / 2)} ${f(by)}L${f(x + bw / 2)} ${f(by)}L${f(x + w / 2)} ${f(by + 16)}L${f(x - w / 2)} ${f(by + 16)}Z`;
    d += `M${f(x - bw / 2)} ${f(by - 9)}L${f(x + bw / 2)} ${f(by - 9)}L${f(x + bw / 2)} ${f(by)}L${f(x - bw / 2)} ${f(by)}Z`;
  }
  const top = base - height;
  d += `M${f(x - w / 2 + 4)} ${f(top)}L${f(x)} ${f(top - 90)}L${f(x + w / 2 - 4)} ${f(top)}Z`;
  // Starts 2 below the cone's tip to leave no gap, and ends at `top - 112`, where the crescent of
  // radius 8 centred at `top - 120` begins.
  d += `M${f(x - 1.5)} ${f(top - 88)}L${f(x - 1.5)} ${f(top - 112)}L${f(x + 1.5)} ${f(top - 112)}L${f(x + 1.5)} ${f(top - 88)}Z`;
  return `<path d="${d}"/>${crescentPath(x, top - 120, 8, 4.4, 6.8, -90)}/>`;
}

function mosque() {
  let walls = '';
  const rect = (x0, y0, x1, y1) => `M${x0} ${y0}L${x1} ${y0}L${x1} ${y1}L${x0} ${y1}Z`;
  walls += rect(300, 1235, 780, BASE) + rect(395, 1172, 685, 1240) + rect(205, 1300, 875, BASE);
  walls += rect(60, 1350, 1020, BASE);
  let out = `<g fill="${INK}"><path d="${walls}"/>`;
  // Domes are centred on 540 or paired about it, and sink 2 to 4 units into their walls so no seam
  // shows.
  out += dome(540, 1176, 150, 230);
  out += dome(262, 1302, 48, 78) + dome(818, 1302, 48, 78);
  out += dome(345, 1238, 34, 52) + dome(735, 1238, 34, 52);
  out += minaret(150, BASE, 520) + minaret(930, BASE, 520);
  out += '</g>';
  // Warm lamplight in a row of arches.
  let lamps = '';
  for (let i = 0; i < 7; i++) lamps += arch(372 + i * 56, 1385, 26, 92);
  lamps += arch(262, 1385, 22, 56) + arch(818, 1385, 22, 56);
  for (let i = 0; i < 9; i++) lamps += arch(420 + i * 30, 1226, 12, 34);
  // One path for all the lamps makes the gradient span them together, from 1192 to 1385, so the
  // upper windows are paler than the lower arches.
  out += `<path d="${lamps}" fill="url(#lamp)" opacity="0.55"/>`;
  return out;
}

export function mosqueSunset() {
  // Clouds, birds and ripples draw from this one seeded stream in turn, so an extra `rand()` call
  // changes everything after it.
  const rand = rng(4242);
  const defs = [
    linear('sky', [
      [0, '#16142e'],
      [0.3, '#2f2650'],
      [0.48, '#5e3b66'],
      [0.6, '#93577a'],
      [0.69, '#b06e6c'],
      [0.73, '#bb7b6e'],
      [1, '#bb7b6e'],
    ]),
    radial('sun', [[0, '#f8d3a6'], [0.75, '#f0b38c'], [1, '#e8a07e']], 540, 1110, 215),
    radial('sunGlow', [[0, '#f7c297', 0.5], [0.4, '#e99a84', 0.18], [1, '#e99a84', 0]], 540, 1130, 760),
    linear('water', [[0, '#6b4458'], [0.25, '#3b2638'], [1, '#150d18']]),
    linear('lamp', [[0, '#f3b978'], [1, '#b5654a']]),
    linear('fade', [[0, '#000', 0.1], [1, '#000', 0.75]]),
    blur('reflect', 5),
    blur('cloud', 3),
  ].join('');

  let clouds = '<g filter="url(#cloud)">';
  for (let i = 0; i < 7; i++) {
    const y = 900 + rand() * 380;
    const x = 120 + rand() * (W - 240);
    const w = 140 + rand() * 260;
    clouds += `<path d="M${f(x - w)} ${f(y)}Q${f(x)} ${f(y - 12 - rand() * 10)} ${f(x + w)} ${f(y)}Q${f(x)} ${f(y + 5)} ${f(x - w)} ${f(y)}Z" fill="#6e3f62" opacity="${(0.25 + rand() * 0.25).toFixed(2)}"/>`;
  }
  clouds += '</g>';

  let birds = '';
  for (let i = 0; i < 5; i++) {
    const x = 620 + rand() * 300;
    const y = 560 + rand() * 220;
    const s = 9 + rand() * 7;
    birds += `<path d="M${f(x - s)} ${f(y - s * 0.3)}Q${f(x - s * 0.5)} ${f(y - s * 0.6)} ${f(x)} ${f(y)}Q${f(x + s * 0.5)} ${f(y - s * 0.6)} ${f(x + s)} ${f(y - s * 0.3)}" fill="none" stroke="${INK}" stroke-width="2.2" opacity="0.7"/>`;
  }

  let ripples = '';
  for (let i = 0; i < 40; i++) {
    // The power crowds ripples towards the shore: a draw of 0.5 lands about a third of the way
    // down. Farther down they grow, and at y = 1700 the random part of the half width is doubled.
    const y = BASE + 12 + Math.pow(rand(), 1.6) * (H - BASE - 20);
    const x = rand() * W;
    const w = 20 + rand() * 90 * (1 + (y - BASE) / 300);
    ripples += `<rect x="${f(x - w)}" y="${f(y)}" width="${f(w * 2)}" height="${f(1.5 + (y - BASE) / 300)}" rx="1" fill="#f1b692" opacity="${(0.06 + rand() * 0.12).toFixed(2)}"/>`;
  }

  const scene = `<rect width="${W}" height="${BASE}" fill="url(#sky)"/>
<rect width="${W}" height="${BASE}" fill="url(#sunGlow)"/>
<circle cx="540" cy="1110" r="215" fill="url(#sun)" opacity="0.66"/>
${clouds}
${mosque()}`;

  // Only what is inside `scene` is mirrored. The reflection goes over the water and under the
  // fade, which darkens it towards the bottom, and the last strip covers the seam at the
  // waterline.
  const body = `<g id="scene">${scene}</g>
${birds}
<rect y="${BASE}" width="${W}" height="${H - BASE}" fill="url(#water)"/>
<g transform="translate(0 ${2 * BASE}) scale(1 -1)" opacity="0.4" filter="url(#reflect)"><use href="#scene"/></g>
<rect y="${BASE}" width="${W}" height="${H - BASE}" fill="url(#fade)"/>
${ripples}
<rect y="${BASE - 1}" width="${W}" height="3" fill="${INK}"/>`;
  return svg(body, defs);
}
