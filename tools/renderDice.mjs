// Renders the die images into public/assets/images/: d{N}_bg.png (body silhouette, repainted by the
// app with a gradient, so only its alpha counts) and d{N}_fg.png (outline and facets, tinted by the
// app, so only its alpha counts), plus the six pip faces d6_{1..6}_fg.png.
//
//   node tools/renderDice.mjs
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { ACE_RADIUS, DICE, PIP_RADIUS, SIZE, bodySvg, marksSvg, pipLayout } from './dice/shapes.mjs';
import { openRasteriser } from './lib/rasterise.mjs';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

const raster = await openRasteriser();
try {
  for (const [name, make] of Object.entries(DICE)) {
    const shape = make();
    await raster.render(bodySvg(shape), SIZE, join(out, `d${name}_bg.png`));
    await raster.render(marksSvg(shape), SIZE, join(out, `d${name}_fg.png`));
  }
  const d6 = DICE[6]();
  for (let face = 1; face <= 6; face++) {
    const r = face === 1 ? ACE_RADIUS : PIP_RADIUS;
    const pips = pipLayout(face).map(([x, y]) => [x, y, r]);
    await raster.render(marksSvg(d6, pips), SIZE, join(out, `d6_${face}_fg.png`));
  }
  console.log(`die images written to ${out}`);
} finally {
  await raster.close();
}
