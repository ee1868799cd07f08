// Small helpers shared by the picture generators. Everything is seeded so a rerun gives the same bytes.

export const W = 1080;
export const H = 1920;

// mulberry32: tiny, fast and good enough for scattering stars.
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const f = (n) => (Math.round(n * 10) / 10).toString();

export function svg(body, defs = '', w = W, h = H) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${defs}</defs>
${body}
</svg>
`;
}

// stops: [[offset 0..1, colour, opacity?], ...]
function stopsXml(stops) {
  return stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a === 1 ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
}

export function linear(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsXml(stops)}</linearGradient>`;
}

export function radial(id, stops, cx, cy, r, units = 'userSpaceOnUse') {
  return `<radialGradient id="${id}" gradientUnits="${units}" cx="${cx}" cy="${cy}" r="${r}">${stopsXml(stops)}</radialGradient>`;
}

export function blur(id, sd) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

// A field of stars; denser where weight(x, y) is high.
export function stars(rand, count, { top = 0, bottom = H, maxR = 1.8, weight = () => 1, colour = '#ffffff' } = {}) {
  let out = '';
  let placed = 0;
  while (placed < count) {
    const x = rand() * W;
    const y = top + rand() * (bottom - top);
    if (rand() > weight(x, y)) continue;
    placed++;
    const r = 0.4 + Math.pow(rand(), 3) * maxR;
    const o = 0.25 + rand() * 0.6;
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${colour}" opacity="${o.toFixed(2)}"/>`;
  }
  return out;
}

// A few brighter stars with a soft halo and a faint four-point glint.
export function brightStars(rand, count, { top = 0, bottom = H, glow = 'glow' } = {}) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = 40 + rand() * (W - 80);
    const y = top + rand() * (bottom - top);
    const r = 1.6 + rand() * 1.4;
    const s = r * (5 + rand() * 4);
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 4)}" fill="#dfe6ff" opacity="0.22" filter="url(#${glow})"/>`;
    out += `<path d="M${f(x - s)} ${f(y)}L${f(x)} ${f(y - 0.7)}L${f(x + s)} ${f(y)}L${f(x)} ${f(y + 0.7)}Z M${f(x)} ${f(y - s)}L${f(x + 0.7)} ${f(y)}L${f(x)} ${f(y + s)}L${f(x - 0.7)} ${f(y)}Z" fill="#ffffff" opacity="0.45"/>`;
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#ffffff" opacity="0.9"/>`;
  }
  return out;
}

// A ridge line by midpoint displacement, closed down to the bottom edge.
export function ridge(rand, baseY, rough, { steps = 7, decay = 0.55, bottom = H } = {}) {
  let pts = [baseY + (rand() - 0.5) * rough, baseY + (rand() - 0.5) * rough];
  let amp = rough;
  for (let s = 0; s < steps; s++) {
    const next = [];
    for (let i = 0; i < pts.length - 1; i++) {
      next.push(pts[i], (pts[i] + pts[i + 1]) / 2 + (rand() - 0.5) * amp);
    }
    next.push(pts[pts.length - 1]);
    pts = next;
    amp *= decay;
  }
  const dx = (W + 40) / (pts.length - 1);
  let d = `M-20 ${bottom}`;
  pts.forEach((y, i) => (d += `L${f(-20 + i * dx)} ${f(y)}`));
  return d + `L${W + 20} ${bottom}Z`;
}

// A smooth closed-to-bottom curve through evenly spaced points (Catmull-Rom as cubic Béziers).
export function smoothHill(ys, { bottom = H, x0 = -40, x1 = W + 40 } = {}) {
  const dx = (x1 - x0) / (ys.length - 1);
  const p = ys.map((y, i) => [x0 + i * dx, y]);
  let d = `M${x0} ${bottom}L${f(p[0][0])} ${f(p[0][1])}`;
  for (let i = 0; i < p.length - 1; i++) {
    const a = p[Math.max(0, i - 1)];
    const b = p[i];
    const c = p[i + 1];
    const e = p[Math.min(p.length - 1, i + 2)];
    const c1 = [b[0] + (c[0] - a[0]) / 6, b[1] + (c[1] - a[1]) / 6];
    const c2 = [c[0] - (e[0] - b[0]) / 6, c[1] - (e[1] - b[1]) / 6];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(c[0])} ${f(c[1])}`;
  }
  return d + `L${x1} ${bottom}Z`;
}

// Crescent as one path: outer circle arc minus an offset inner circle arc.
export function crescentPath(cx, cy, r, shift, innerR = r * 0.92, angle = -25) {
  // Work in a frame where the bite comes from +x, then rotate.
  const ix = shift;
  // Intersection of circle(0,0,r) and circle(ix,0,innerR).
  const x = (r * r - innerR * innerR + ix * ix) / (2 * ix);
  const y = Math.sqrt(Math.max(0, r * r - x * x));
  const d = `M${f(x)} ${f(-y)}A${f(r)} ${f(r)} 0 1 0 ${f(x)} ${f(y)}A${f(innerR)} ${f(innerR)} 0 ${x - ix > 0 ? 1 : 0} 1 ${f(x)} ${f(-y)}Z`;
  return `<path d="${d}" transform="translate(${f(cx)} ${f(cy)}) rotate(${angle})"`;
}
