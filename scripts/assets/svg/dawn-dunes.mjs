// Dawn over dunes: a low sun in a rose haze, sand ridges lit on one flank and shaded on the other.
import { H, W, blur, f, linear, radial, rng, smoothHill, stars, svg } from './lib.mjs';

const HORIZON = 1060;

// One band of dunes across the width: long gentle windward slopes up to sharp crests, shorter lee
// slopes down to soft troughs. Shaded top-light to bottom-dark so each band stands out from the one behind.
function band(rand, baseY, height, crests, id) {
  const span = (W + 200) / crests;
  let x = -100;
  let y = baseY - rand() * height * 0.2;
  let d = `M${f(x)} ${f(y)}`;
  let lee = '';
  for (let k = 0; k < crests; k++) {
    const cx = x + span * (0.55 + rand() * 0.25);
    const cy = baseY - height * (0.7 + rand() * 0.3);
    const tx = x + span;
    const ty = baseY - rand() * height * 0.25;
    d += `C${f(x + (cx - x) * 0.5)} ${f(y)} ${f(cx - (cx - x) * 0.2)} ${f(cy)} ${f(cx)} ${f(cy)}`;
    const fall = `C${f(cx + (tx - cx) * 0.15)} ${f(cy + height * 0.08)} ${f(cx + (tx - cx) * 0.45)} ${f(ty)} ${f(tx)} ${f(ty)}`;
    d += fall;
    // Lee face in shade: from the crest down the far slope to the trough and back under it, so the
    // shade thins out to nothing at the trough instead of ending in an edge.
    lee += `<path d="M${f(cx)} ${f(cy)}${fall}C${f(cx + (tx - cx) * 0.6)} ${f(ty + height * 0.5)} ${f(cx + (tx - cx) * 0.1)} ${f(cy + height * 0.9)} ${f(cx)} ${f(cy)}Z" fill="url(#${id}s)"/>`;
    x = tx;
    y = ty;
  }
  // The sunward rim catches a little light.
  const shape = `M-100 ${H}L${d.slice(1)}L${f(x)} ${H}Z`;
  // The shade is blurred for a soft lower edge and clipped to the band, so its top follows the ridge.
  return `<clipPath id="${id}c"><path d="${shape}"/></clipPath><path d="${shape}" fill="url(#${id})"/><g clip-path="url(#${id}c)"><g filter="url(#lee)">${lee}</g></g><path d="${d}" fill="none" stroke="#f6c9ae" stroke-width="2" opacity="0.16"/>`;
}

export function dawnDunes() {
  const rand = rng(777);
  const bands = [
    [HORIZON + 25, 35, 4, '#b48682', '#84606f'],
    [HORIZON + 180, 75, 3, '#a27079', '#5e415a'],
    [HORIZON + 390, 115, 3, '#83566a', '#3f2c48'],
    [HORIZON + 640, 150, 2, '#62405a', '#2a1c33'],
    [HORIZON + 900, 170, 2, '#452b46', '#150c19'],
  ];
  const defs = [
    linear('sky', [
      [0, '#1c1b3a'],
      [0.25, '#34305a'],
      [0.45, '#6a5278'],
      [0.55, '#a86f82'],
      [0.6, '#d49a8e'],
      [1, '#d49a8e'],
    ]),
    radial('sunGlow', [[0, '#ffd9b0', 0.4], [0.25, '#f2a98f', 0.18], [1, '#f2a98f', 0]], W * 0.62, HORIZON, 620),
    radial('sun', [[0, '#fbe3c4'], [0.8, '#f5c9a0'], [1, '#eeb592']], W * 0.62, HORIZON - 20, 64),
    blur('cloud', 5),
    blur('haze', 30),
    blur('lee', 10),
    // Each band goes from its own sand colour at the crests to its shadow colour at the foot.
    ...bands.map(([y, h, , lit, shade], i) =>
      `<linearGradient id="sand${i}" gradientUnits="userSpaceOnUse" x1="0" y1="${f(y - h)}" x2="0.25" y2="${f(y + 160)}"><stop offset="0" stop-color="${lit}"/><stop offset="1" stop-color="${shade}"/></linearGradient>` +
      `<linearGradient id="sand${i}s" gradientUnits="userSpaceOnUse" x1="0" y1="${f(y - h)}" x2="0" y2="${f(y + 40)}"><stop offset="0" stop-color="${shade}" stop-opacity="0.55"/><stop offset="1" stop-color="${shade}" stop-opacity="0"/></linearGradient>`,
    ),
  ].join('');

  let clouds = '<g filter="url(#cloud)">';
  for (let i = 0; i < 6; i++) {
    const y = 640 + rand() * 340;
    const x = rand() * W;
    const w = 160 + rand() * 260;
    const o = 0.12 + rand() * 0.16;
    // Tapered wisps: a long thin lens rather than a bar.
    clouds += `<path d="M${f(x - w)} ${f(y)}Q${f(x)} ${f(y - 10 - rand() * 12)} ${f(x + w)} ${f(y)}Q${f(x)} ${f(y + 6)} ${f(x - w)} ${f(y)}Z" fill="#f3bba6" opacity="${o.toFixed(2)}"/>`;
  }
  clouds += '</g>';

  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>
${stars(rand, 90, { bottom: 520, maxR: 1.2, weight: (x, y) => 1 - y / 520 })}
<rect width="${W}" height="${H}" fill="url(#sunGlow)"/>
<circle cx="${f(W * 0.62)}" cy="${HORIZON - 20}" r="64" fill="url(#sun)" opacity="0.8"/>
${clouds}
<rect y="${HORIZON - 40}" width="${W}" height="120" fill="#f3c2a6" opacity="0.25" filter="url(#haze)"/>
${bands.map(([y, h, n], i) => band(rand, y, h, n, `sand${i}`)).join('\n')}`;
  return svg(body, defs);
}
