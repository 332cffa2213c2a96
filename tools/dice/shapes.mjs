// Geometry of every die picture, in a 512×512 box centred on (256, 256).
//
// Each die has a body (the silhouette the app fills with its colour gradient) and marks (outline and
// facet lines, tinted with one colour by the app). The app prints the face number in the centre, in
// a square about 0.42 of the image wide, so every design keeps its front face open there.

export const SIZE = 512;
const C = SIZE / 2;

/** Width of the outline, drawn inside the silhouette so no mark pokes out of the body. */
export const OUTLINE = 18;
/** Band of body colour left outside the outline, so a die keeps a coloured edge under a white tint. */
export const RIM = 7;
/** Width of facet and bevel lines. */
export const FACET = 14;

const deg = (a) => (a * Math.PI) / 180;
const polar = (r, angleDeg) => [r * Math.cos(deg(angleDeg)), r * Math.sin(deg(angleDeg))];
const fmt = (n) => (Math.round(n * 100) / 100).toString();
const pt = ([x, y]) => `${fmt(x + C)} ${fmt(y + C)}`;

function regular(n, r, startDeg) {
  return Array.from({ length: n }, (_, i) => polar(r, startDeg + (360 / n) * i));
}

/** Closed polygon path whose corners are cut back by `cut` and rounded with a quadratic curve. */
export function roundedPolygon(points, cut) {
  const n = points.length;
  let d = '';
  for (let i = 0; i < n; i++) {
    const v = points[i];
    const prev = points[(i + n - 1) % n];
    const next = points[(i + 1) % n];
    const toward = (p) => {
      const dx = p[0] - v[0];
      const dy = p[1] - v[1];
      const k = Math.min(cut / Math.hypot(dx, dy), 0.5);
      return [v[0] + dx * k, v[1] + dy * k];
    };
    const a = toward(prev);
    const b = toward(next);
    d += `${i === 0 ? 'M' : 'L'}${pt(a)} Q${pt(v)} ${pt(b)} `;
  }
  return `${d}Z`;
}

/** Convex polygon moved inwards by `dist` along every edge normal. */
export function insetPolygon(points, dist) {
  const n = points.length;
  let area = 0;
  for (let i = 0; i < n; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % n];
    area += x1 * y2 - x2 * y1;
  }
  const sign = area > 0 ? 1 : -1;
  const lines = points.map((p, i) => {
    const q = points[(i + 1) % n];
    const dx = q[0] - p[0];
    const dy = q[1] - p[1];
    const len = Math.hypot(dx, dy);
    // Inward normal for the polygon's winding (y grows downwards).
    const nx = (-dy / len) * sign;
    const ny = (dx / len) * sign;
    return { p: [p[0] + nx * dist, p[1] + ny * dist], d: [dx, dy] };
  });
  return lines.map((l, i) => {
    const m = lines[(i + n - 1) % n];
    // Intersect line m (previous edge) with line l.
    const det = m.d[0] * l.d[1] - m.d[1] * l.d[0];
    const t = ((l.p[0] - m.p[0]) * l.d[1] - (l.p[1] - m.p[1]) * l.d[0]) / det;
    return [m.p[0] + m.d[0] * t, m.p[1] + m.d[1] * t];
  });
}

const circle = (r) => `M${fmt(C - r)} ${fmt(C)} a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(2 * r)} 0 a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(-2 * r)} 0 Z`;
const line = (a, b) => `M${pt(a)} L${pt(b)}`;
const polyline = (...points) => `M${points.map(pt).join(' L')}`;

function coin() {
  return { body: circle(236), lines: [circle(186)] };
}

function d4() {
  // Apex higher than the centre so the number sits where the triangle is wide.
  const pts = [
    [0, -246],
    [248, 186],
    [-248, 186],
  ];
  return { body: roundedPolygon(pts, 40), lines: [roundedPolygon(insetPolygon(pts, 36), 28)] };
}

const D6_SQUARE = [
  [-230, -230],
  [230, -230],
  [230, 230],
  [-230, 230],
];

function d6() {
  return { body: roundedPolygon(D6_SQUARE, 78), lines: [roundedPolygon(insetPolygon(D6_SQUARE, 40), 48)] };
}

function d8() {
  // An octahedron seen from a little above: the upper face holds the number, its lower edge is the
  // facet line across, kept below the number.
  const top = [0, -238];
  const right = [228, 70];
  const bottom = [0, 238];
  const left = [-228, 70];
  return { body: roundedPolygon([top, right, bottom, left], 30), lines: [line(left, right)] };
}

/** The outline of a d10 seen face-on, and its facets: a front kite face and the faces beside it. */
function kiteDie({ side, width, front }) {
  const top = [0, -240];
  const bottom = [0, 240];
  const silhouette = [top, [width, side], bottom, [-width, side]];
  return { silhouette, lines: kiteFacets(silhouette, front) };
}

function kiteFacets([top, right, bottom, left], front) {
  const fl = [-front.x, front.y];
  const fr = [front.x, front.y];
  const fb = [0, front.bottom];
  return [polyline(top, fl, fb, fr, top), line(fl, left), line(fr, right), line(fb, bottom)];
}

function d10() {
  const k = kiteDie({ side: 26, width: 222, front: { x: 150, y: 44, bottom: 136 } });
  return { body: roundedPolygon(k.silhouette, 28), lines: k.lines };
}

function d100() {
  // The percentile die: a d10 inside a second outline, so the two read apart even at the size of the
  // sides picker. Its front face runs up to the frame, leaving three digits the whole upper half.
  const k = kiteDie({ side: 22, width: 240, front: { x: 0, y: 0, bottom: 0 } });
  const frame = insetPolygon(k.silhouette, 40);
  const [, right, bottom, left] = frame;
  const fb = [0, 128];
  return {
    body: roundedPolygon(k.silhouette, 28),
    lines: [roundedPolygon(frame, 14), polyline(left, [-150, 50], fb, [150, 50], right), line(fb, bottom)],
  };
}

function d12() {
  const outer = regular(10, 240, -90);
  const face = regular(5, 144, -90);
  const spokes = face.map((p, i) => line(p, outer[2 * i]));
  return { body: roundedPolygon(outer, 18), lines: [roundedPolygon(face, 6), ...spokes] };
}

function d20() {
  const hex = regular(6, 242, -90);
  // The front face is drawn larger than a true projection would make it, so "20" fits inside.
  const face = regular(3, 168, -90);
  // Vertex i of the face meets the hexagon corners around it: the corner in its own direction and
  // the two next to that one.
  const spokes = face.flatMap((p, i) => {
    const own = 2 * i;
    return [own - 1, own, own + 1].map((j) => line(p, hex[(j + 6) % 6]));
  });
  return { body: roundedPolygon(hex, 22), lines: [roundedPolygon(face, 8), ...spokes] };
}

function dn() {
  const oct = regular(8, 248, -90 + 22.5);
  return { body: roundedPolygon(oct, 40), lines: [roundedPolygon(insetPolygon(oct, 40), 28)] };
}

export const DICE = { 2: coin, 4: d4, 6: d6, 8: d8, 10: d10, 12: d12, 20: d20, 100: d100, n: dn };

/** Pip centres of the classic six-sided faces, on a grid of ±g around the centre. */
export function pipLayout(face) {
  const g = 124;
  const at = (x, y) => [x * g, y * g];
  const layouts = {
    1: [at(0, 0)],
    2: [at(1, -1), at(-1, 1)],
    3: [at(1, -1), at(0, 0), at(-1, 1)],
    4: [at(-1, -1), at(1, -1), at(-1, 1), at(1, 1)],
    5: [at(-1, -1), at(1, -1), at(0, 0), at(-1, 1), at(1, 1)],
    6: [at(-1, -1), at(1, -1), at(-1, 0), at(1, 0), at(-1, 1), at(1, 1)],
  };
  return layouts[face];
}

export const PIP_RADIUS = 42;
/** A lone pip is drawn larger, as on most real dice. */
export const ACE_RADIUS = 60;

const svgOpen = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`;

export function bodySvg(shape) {
  return `${svgOpen}<path d="${shape.body}" fill="#fff"/></svg>`;
}

export function marksSvg(shape, pips = []) {
  const strokes = (list) => list.map((d) => `<path d="${d}" stroke-width="${FACET}"/>`).join('');
  const dots = pips.map(([x, y, r]) => `<circle cx="${fmt(x + C)}" cy="${fmt(y + C)}" r="${fmt(r)}"/>`).join('');
  return (
    `${svgOpen}<defs><clipPath id="body"><path d="${shape.body}"/></clipPath>` +
    `<mask id="rim" maskUnits="userSpaceOnUse" x="0" y="0" width="${SIZE}" height="${SIZE}">` +
    `<path d="${shape.body}" fill="#fff" stroke="#000" stroke-width="${RIM * 2}"/></mask></defs>` +
    // Clipped to the body and masked off its edge: the outline is the band from RIM to RIM + OUTLINE
    // inside the silhouette, and facet lines end where it begins.
    `<g mask="url(#rim)"><g clip-path="url(#body)" fill="none" stroke="#000" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="${shape.body}" stroke-width="${(OUTLINE + RIM) * 2}"/>${strokes(shape.lines)}` +
    `</g></g><g fill="#000">${dots}</g></svg>`
  );
}

/** Every die image the app names, by file name: the bodies, the marks and the classic d6's pip faces. */
export function dieImages() {
  const images = {};
  for (const [name, make] of Object.entries(DICE)) {
    const shape = make();
    images[`d${name}_bg.svg`] = bodySvg(shape);
    images[`d${name}_fg.svg`] = marksSvg(shape);
  }
  const d6 = DICE[6]();
  for (let face = 1; face <= 6; face++) {
    const r = face === 1 ? ACE_RADIUS : PIP_RADIUS;
    images[`d6_${face}_fg.svg`] = marksSvg(
      d6,
      pipLayout(face).map(([x, y]) => [x, y, r]),
    );
  }
  return images;
}

/**
 * The same shapes as data, for code that draws them itself (the worker that paints dice in motion
 * cannot decode SVG images): each die's body and lines by its image name's die part ("6", "n"), the
 * pips of the classic faces by face as [x, y, radius] in the box, and the widths the marks use.
 */
export function dieShapeData() {
  const shapes = {};
  for (const [name, make] of Object.entries(DICE)) shapes[name] = make();
  const pips = {};
  for (let face = 1; face <= 6; face++) {
    const r = face === 1 ? ACE_RADIUS : PIP_RADIUS;
    pips[face] = pipLayout(face).map(([x, y]) => [x + C, y + C, r]);
  }
  return { size: SIZE, outline: OUTLINE, rim: RIM, facet: FACET, shapes, pips };
}
