// Writes the die images into public/assets/images/ as SVG, drawn from the shapes in dice/shapes.mjs:
// d{N}_bg.svg (body silhouette, repainted by the app with a gradient, so only its alpha counts) and
// d{N}_fg.svg (outline and facets, tinted by the app, so only its alpha counts), plus the six pip
// faces d6_{1..6}_fg.svg. Vector images are drawn sharp at whatever size a die is shown, and weigh a
// few hundred bytes each. The same shapes go to src/dice/imagesShapes.ts as data, for the worker
// that paints dice in motion (a worker cannot decode SVG images).
//
//   node tools/renderDice.mjs
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { dieImages, dieShapeData } from './dice/shapes.mjs';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const module = fileURLToPath(new URL('../src/dice/imagesShapes.ts', import.meta.url));

for (const [name, svg] of Object.entries(dieImages())) await writeFile(join(out, name), svg);
console.log(`die images written to ${out}`);

const data = dieShapeData();
const source = `// Written by tools/renderDice.mjs from tools/dice/shapes.mjs, as the die images in
// public/assets/images/ are: the same shapes as data, for the worker that paints dice in motion (a
// worker cannot decode SVG images). Run the script again rather than editing this file.

/** The side of the box the shapes are drawn in. */
export const SHAPE_BOX = ${data.size};
/** Widths of the marks: the outline, the band of body colour outside it, the facet lines. */
export const OUTLINE = ${data.outline};
export const RIM = ${data.rim};
export const FACET = ${data.facet};

/** A die's body silhouette and its mark lines, as SVG path data. */
export interface DieShape {
  body: string;
  lines: readonly string[];
}

/** The shapes by the die part of their image names ("6" for d6_bg.svg, "n" for dn_fg.svg). */
export const SHAPES: Readonly<Record<string, DieShape>> = ${JSON.stringify(data.shapes)};

/** The pips of the classic six-sided faces, by face: x, y and radius in the box. */
export const PIPS: Readonly<Record<number, readonly (readonly [number, number, number])[]>> = ${JSON.stringify(data.pips)};
`;
await writeFile(module, await format(source, { ...(await resolveConfig(module)), filepath: module }));
console.log(`die shapes written to ${module}`);
