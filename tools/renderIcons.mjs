// Renders the app icon: a white d20 on the blue-grey brand colour. Written as
// public/assets/about_image.png (512, rounded square, shown in the about box),
// public/assets/icons/icon-192.png (rounded square), public/assets/icons/icon-512.png (full bleed,
// the die inside the central 80% so it also serves as a maskable icon) and public/favicon.png.
//
//   node tools/renderIcons.mjs
//
// The artwork (iconSvg) is also what tools/androidIcons.mjs draws the Android launcher icons from.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openRasteriser } from './lib/rasterise.mjs';

const root = fileURLToPath(new URL('../public/', import.meta.url));

export const BRAND = '#607D8B';
export const BRAND_DARK = '#546E7A';
const INK = '#37474F';
const SIZE = 512;
const C = SIZE / 2;

const polar = (r, a) => [C + r * Math.cos((a * Math.PI) / 180), C + r * Math.sin((a * Math.PI) / 180)];
const hex = Array.from({ length: 6 }, (_, i) => polar(150, -90 + 60 * i));
const tri = Array.from({ length: 3 }, (_, i) => polar(104, -90 + 120 * i));
const [t0, t1, t2] = tri;
const [h0, h1, h2, h3, h4, h5] = hex;

// The ten faces an icosahedron shows face-on: the front face, the three that share its edges and
// the six that reach the outline.
const faces = [
  [t0, t1, t2],
  [t0, h1, t1],
  [t1, h3, t2],
  [t2, h5, t0],
  [h0, h1, t0],
  [h1, h2, t1],
  [h2, h3, t1],
  [h3, h4, t2],
  [h4, h5, t2],
  [h5, h0, t0],
];

// Light from the upper left: faces turned that way are whiter.
function shade(face) {
  const cx = face.reduce((s, p) => s + p[0], 0) / 3 - C;
  const cy = face.reduce((s, p) => s + p[1], 0) / 3 - C;
  const len = Math.hypot(cx, cy);
  const facing = len < 1 ? 1 : (-0.55 * cx - 0.83 * cy) / len;
  const light = len < 1 ? 1 : 0.86 + 0.1 * facing;
  // Blend white towards blue grey 100 (#CFD8DC).
  const mix = (w, g) => Math.round(g + (w - g) * Math.min(1, Math.max(0, (light - 0.74) / 0.26)));
  return `rgb(${mix(255, 0xcf)}, ${mix(255, 0xd8)}, ${mix(255, 0xdc)})`;
}

const pts = (list) => list.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');

/** The icon in a 512 box; `shape` 'none' leaves the die alone on a clear background. */
export function iconSvg({ rounded, scale = 1, label = true, shape = rounded ? 'rounded' : 'square' }) {
  const bg = {
    rounded: `<rect x="0" y="0" width="${SIZE}" height="${SIZE}" rx="112" fill="url(#bg)"/>`,
    square: `<rect x="0" y="0" width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>`,
    circle: `<circle cx="${C}" cy="${C}" r="${C}" fill="url(#bg)"/>`,
    none: '',
  }[shape];
  const faceFills = faces.map((f) => `<polygon points="${pts(f)}" fill="${shade(f)}"/>`).join('');
  const edges = faces.map((f) => `<polygon points="${pts(f)}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BRAND}"/>
      <stop offset="1" stop-color="${BRAND_DARK}"/>
    </linearGradient>
    <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#263238" flood-opacity="0.35"/>
    </filter>
  </defs>
  ${bg}
  <g transform="translate(${C} ${C}) scale(${scale}) translate(${-C} ${-C})">
  <g filter="url(#shadow)">
    <polygon points="${pts(hex)}" fill="#fff" stroke="#fff" stroke-width="20" stroke-linejoin="round"/>
  </g>
  <g stroke="#fff" stroke-width="20" stroke-linejoin="round"><polygon points="${pts(hex)}" fill="#fff"/></g>
  ${faceFills}
  <g fill="none" stroke="${BRAND}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">${edges}</g>
  ${label ? `<text x="${C}" y="${C + 4}" text-anchor="middle" dominant-baseline="central" fill="${INK}" font-family="'Noto Sans', 'DejaVu Sans', sans-serif" font-weight="700" font-size="58">20</text>` : ''}
  </g>
</svg>`;
}

/** The die's outline and its face edges, for a one-colour layer (the caller fills it). */
export function dieSilhouetteSvg({ scale = 1 }) {
  const edges = faces.map((f) => `<polygon points="${pts(f)}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs><mask id="cut"><rect width="${SIZE}" height="${SIZE}" fill="#fff"/>
    <g fill="none" stroke="#000" stroke-width="9" stroke-linejoin="round" stroke-linecap="round">${edges}</g></mask></defs>
  <g transform="translate(${C} ${C}) scale(${scale}) translate(${-C} ${-C})">
    <polygon points="${pts(hex)}" fill="#fff" stroke="#fff" stroke-width="20" stroke-linejoin="round" mask="url(#cut)"/>
  </g>
</svg>`;
}

async function main() {
  const raster = await openRasteriser();
  try {
    await raster.render(iconSvg({ rounded: true }), 512, `${root}assets/about_image.png`);
    await raster.render(iconSvg({ rounded: true }), 192, `${root}assets/icons/icon-192.png`);
    await raster.render(iconSvg({ rounded: false }), 512, `${root}assets/icons/icon-512.png`);
    // At tab size the number is only noise; a larger die reads better.
    await raster.render(iconSvg({ rounded: true, scale: 1.3, label: false }), 64, `${root}favicon.png`);
    console.log('icons written');
  } finally {
    await raster.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
