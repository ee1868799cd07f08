// The app icon: a pink crescent whose circle is closed by a string of prayer beads, a small
// eight-pointed star inside, on the app's dark background.
import { f, svg } from './lib.mjs';

const S = 512;

function eightPointStar(cx, cy, r, inner) {
  const pts = [];
  for (let k = 0; k < 16; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 8;
    const rr = k % 2 === 0 ? r : inner;
    pts.push(`${f(cx + rr * Math.cos(a))} ${f(cy + rr * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

// The motif alone, drawn for a 512 box; `scale` shrinks it about the centre (maskable safe zone).
function motif(scale) {
  const c = S / 2;
  const r = 168;
  const shift = 74;
  const innerR = 146;
  // Tips of the crescent: where the outer circle meets the bite circle.
  const x = (r * r - innerR * innerR + shift * shift) / (2 * shift);
  const y = Math.sqrt(r * r - x * x);
  const tip = Math.atan2(y, x);
  const crescent = `M${f(c + x)} ${f(c - y)}A${r} ${r} 0 1 0 ${f(c + x)} ${f(c + y)}A${innerR} ${innerR} 0 ${x - shift > 0 ? 1 : 0} 1 ${f(c + x)} ${f(c - y)}Z`;
  // Beads on the crescent's own circle, from one tip round to the other.
  const beadR = 12;
  const ring = r - 14;
  const count = 11;
  const from = -tip + 0.16;
  const to = tip - 0.16;
  const at = (a) => `${f(c + ring * Math.cos(a))} ${f(c + ring * Math.sin(a))}`;
  // The cord the beads are strung on.
  let beads = `<path d="M${at(from)}A${ring} ${ring} 0 0 1 ${at(to)}" fill="none" stroke="#ff8fb0" stroke-width="3" opacity="0.6"/>`;
  for (let i = 0; i < count; i++) {
    const a = from + ((to - from) * i) / (count - 1);
    beads += `<circle cx="${f(c + ring * Math.cos(a))}" cy="${f(c + ring * Math.sin(a))}" r="${beadR}"/>`;
  }
  return `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">
<path d="${crescent}" fill="url(#pink)"/>
<g fill="url(#bead)">${beads}</g>
<path d="${eightPointStar(c + 58, c, 46, 22)}" fill="#ffd9e2"/>
</g>`;
}

const defs = `<radialGradient id="bg" cx="0.42" cy="0.38" r="0.8"><stop offset="0" stop-color="#34192a"/><stop offset="1" stop-color="#140b11"/></radialGradient>
<linearGradient id="pink" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6b9c"/><stop offset="0.5" stop-color="#e91e63"/><stop offset="1" stop-color="#b0124c"/></linearGradient>
<radialGradient id="bead" cx="0.35" cy="0.35" r="0.75"><stop offset="0" stop-color="#ffe3ea"/><stop offset="1" stop-color="#ff8fb0"/></radialGradient>`;

// Rounded tile for the plain icon; full bleed with the motif in the safe circle for the maskable one.
export function appIcon() {
  return svg(`<rect width="${S}" height="${S}" rx="112" fill="url(#bg)"/>${motif(0.86)}`, defs, S, S);
}

export function maskableIcon() {
  return svg(`<rect width="${S}" height="${S}" fill="url(#bg)"/>${motif(0.66)}`, defs, S, S);
}
