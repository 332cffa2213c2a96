// Writes the die images into public/assets/images/ as SVG, drawn from the shapes in dice/shapes.mjs:
// d{N}_bg.svg (body silhouette, repainted by the app with a gradient, so only its alpha counts) and
// d{N}_fg.svg (outline and facets, tinted by the app, so only its alpha counts), plus the six pip
// faces d6_{1..6}_fg.svg. Vector images are drawn sharp at whatever size a die is shown, and weigh a
// few hundred bytes each.
//
//   node tools/renderDice.mjs
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { dieImages } from './dice/shapes.mjs';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

for (const [name, svg] of Object.entries(dieImages())) await writeFile(join(out, name), svg);
console.log(`die images written to ${out}`);
