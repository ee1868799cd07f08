// Mountains at dusk: ranges fading into haze towards a rose afterglow, first stars and a thin moon above.
import { H, W, blur, crescentPath, f, linear, radial, ridge, rng, stars, svg } from './lib.mjs';

const HORIZON = 1120;

export function mountainDusk() {
  const rand = rng(31337);
  // Far ranges are light and hazy, near ones dark and sharp: [base line, roughness, top colour, foot colour].
  const ranges = [
    [HORIZON - 70, 260, '#9b7390', '#a87f8f'],
    [HORIZON + 20, 300, '#7d5b7c', '#8a6682'],
    [HORIZON + 160, 320, '#5d4465', '#684c6c'],
    [HORIZON + 330, 340, '#40304f', '#4a3756'],
    [HORIZON + 520, 360, '#271d35', '#2d2139'],
    [HORIZON + 720, 300, '#140f1f', '#150f1f'],
  ];

  const defs = [
    linear('sky', [
      [0, '#12142c'],
      [0.25, '#272a4f'],
      [0.42, '#4f4268'],
      [0.52, '#8c6282'],
      [0.58, '#c48a8c'],
      [0.62, '#dba08c'],
      [1, '#dba08c'],
    ]),
    radial('afterglow', [[0, '#f2b592', 0.45], [1, '#f2b592', 0]], W * 0.3, HORIZON - 60, 700),
    ...ranges.map(([y, r, top, foot], i) => linear(`m${i}`, [[0, top], [1, foot]], 0, 0, 0, 1)),
    linear('mist', [[0, '#e7b6a8', 0], [0.5, '#e7b6a8', 0.22], [1, '#e7b6a8', 0]]),
    linear('moon', [[0, '#fbf1de'], [1, '#eedcc0']], 0, 0, 1, 1),
    blur('soft', 5),
    blur('mistBlur', 18),
  ].join('');

  let hills = '';
  ranges.forEach(([y, rough], i) => {
    hills += `<path d="${ridge(rand, y, rough, { steps: 8, decay: 0.52 })}" fill="url(#m${i})"/>`;
    // A band of valley mist between ranges, strongest near the afterglow.
    if (i < ranges.length - 2) {
      hills += `<rect x="-300" y="${f(y + 40)}" width="${W + 600}" height="${f(120 + i * 30)}" fill="url(#mist)" opacity="${(0.9 - i * 0.15).toFixed(2)}" filter="url(#mistBlur)"/>`;
    }
  });

  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>
<rect width="${W}" height="${H}" fill="url(#afterglow)"/>
${stars(rand, 220, { bottom: 760, maxR: 1.4, weight: (x, y) => 1 - y / 800 })}
${crescentPath(790, 300, 34, 14, 31, -40)} fill="#f6ecd2" opacity="0.35" filter="url(#soft)"/>
${crescentPath(790, 300, 34, 14, 31, -40)} fill="url(#moon)" opacity="0.92"/>
${hills}`;
  return svg(body, defs);
}
