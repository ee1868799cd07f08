// Night sky: a crescent over quiet hills, stars thickening along a faint milky way.
import { H, W, blur, brightStars, crescentPath, f, linear, radial, rng, smoothHill, stars, svg } from './lib.mjs';

export function nightSky() {
  const rand = rng(20240101);
  // The band runs from lower left to upper right.
  const band = (x, y) => {
    const d = Math.abs((y - (1500 - x * 1.25)) / 1.6);
    return 0.18 + 0.82 * Math.exp(-(d * d) / (2 * 170 * 170));
  };
  const defs = [
    linear('sky', [
      [0, '#050816'],
      [0.45, '#0c1430'],
      [0.75, '#1a2146'],
      [0.9, '#2c2a50'],
      [1, '#2c2a50'],
    ]),
    radial('horizon', [[0, '#5a3d63', 0.55], [1, '#5a3d63', 0]], W * 0.35, 1560, 700),
    radial('moonGlow', [[0, '#f6ecd2', 0.3], [0.35, '#c9c3d8', 0.08], [1, '#c9c3d8', 0]], 770, 430, 420),
    linear('moon', [[0, '#fbf3dd'], [1, '#e6d7b4']], 0, 0, 1, 1),
    linear('hillFar', [[0, '#1b1c3a'], [1, '#10132a']]),
    linear('hillNear', [[0, '#0c0e22'], [1, '#070815']]),
    linear('ground', [[0, '#05060f', 0], [0.8, '#05060f', 0], [1, '#05060f', 0.5]]),
    blur('glow', 3),
    blur('band', 45),
    // A Gaussian falloff: a linear one shows each blob's rim.
    radial('blob', [0, 0.2, 0.4, 0.6, 0.8, 1].map((t) => [t, '#4b5590', t === 1 ? 0 : +Math.exp(-4.5 * t * t).toFixed(3)]), 0.5, 0.5, 0.5, 'objectBoundingBox'),
    blur('soft', 6),
  ].join('');

  // Patchy clouds of light along the band, with a darker dust lane, so it reads as sky, not a beam.
  // Soft blobs from radial gradients, not a blur filter: a blur fades out at the picture's edges.
  let milky = '';
  for (let i = 0; i < 16; i++) {
    const t = i / 15;
    const x = -150 + t * (W + 300) + (rand() - 0.5) * 120;
    const y = 1500 - x * 1.25 + (rand() - 0.5) * 160;
    const rx = 210 + rand() * 180;
    const ry = 150 + rand() * 90;
    const o = 0.12 + rand() * 0.22;
    milky += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="url(#blob)" opacity="${o.toFixed(2)}" transform="rotate(-51 ${f(x)} ${f(y)})"/>`;
  }
  milky += '<g filter="url(#band)">';
  milky += `<path d="M-100 1500 C 200 1200 400 1000 600 760 S 1000 300 1200 120" stroke="#0a0f26" stroke-width="40" fill="none" opacity="0.45"/>`;
  milky += '</g>';

  const far = smoothHill([1540, 1500, 1470, 1490, 1530, 1510, 1460, 1440, 1480, 1520]);
  const near = smoothHill([1700, 1660, 1640, 1680, 1720, 1700, 1650, 1620, 1640, 1690], { x0: -60 });

  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>
${milky}
<rect width="${W}" height="${H}" fill="url(#horizon)"/>
${stars(rand, 700, { bottom: 1560, maxR: 1.6, weight: band })}
${stars(rand, 140, { bottom: 1400, maxR: 2.2, weight: band, colour: '#e7ecff' })}
${brightStars(rand, 9, { top: 80, bottom: 1250 })}
<rect width="${W}" height="${H}" fill="url(#moonGlow)"/>
${crescentPath(770, 430, 105, 42, 96, -28)} fill="#f6ecd2" opacity="0.35" filter="url(#soft)"/>
${crescentPath(770, 430, 105, 42, 96, -28)} fill="url(#moon)"/>
<path d="${far}" fill="url(#hillFar)"/>
<path d="${near}" fill="url(#hillNear)"/>
<rect width="${W}" height="${H}" fill="url(#ground)"/>`;
  return svg(body, defs);
}
