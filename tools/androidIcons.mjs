// Draws the Android launcher icons from the app icon's artwork (tools/renderIcons.mjs), into
// android/app/src/main/res/:
//   mipmap-*/ic_launcher.png             the rounded square, for launchers before adaptive icons
//   mipmap-*/ic_launcher_round.png       the same on a circle
//   mipmap-*/ic_launcher_foreground.png  the die alone, inside the adaptive icon's safe zone
//   mipmap-*/ic_launcher_background.png  the brand gradient, full bleed
//   mipmap-*/ic_launcher_monochrome.png  the die's silhouette, tinted by themed-icon launchers
// The adaptive-icon XML, the splash screen and the colours beside them are written by hand and
// name these files.
//
//   node tools/androidIcons.mjs
import { fileURLToPath } from 'node:url';
import { openRasteriser } from './lib/rasterise.mjs';
import { dieSilhouetteSvg, iconSvg } from './renderIcons.mjs';

const res = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));

/** Density buckets and their scale over mdpi (1 dp = 1 px there). */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

// An adaptive icon's layers are 108 dp square, of which a launcher shows at least the central
// circle of 66 dp. The die spans 62.5 % of the artwork's box (its outline, stroke included), so at
// 0.8 it is 54 dp across and keeps clear of every mask.
const ADAPTIVE_SCALE = 0.8;
// Legacy icons are 48 dp with their shape drawn inside a 2 dp margin.
const LEGACY_INSET = 44 / 48;

const raster = await openRasteriser();
try {
  for (const [bucket, k] of DENSITIES) {
    const dir = `${res}mipmap-${bucket}/`;
    const legacy = Math.round(48 * k);
    const layer = Math.round(108 * k);
    await raster.render(inset(iconSvg({ rounded: true }), LEGACY_INSET), legacy, `${dir}ic_launcher.png`);
    await raster.render(inset(iconSvg({ shape: 'circle' }), LEGACY_INSET), legacy, `${dir}ic_launcher_round.png`);
    await raster.render(iconSvg({ shape: 'none', scale: ADAPTIVE_SCALE }), layer, `${dir}ic_launcher_foreground.png`);
    await raster.render(iconSvg({ shape: 'square', scale: 0, label: false }), layer, `${dir}ic_launcher_background.png`);
    await raster.render(dieSilhouetteSvg({ scale: ADAPTIVE_SCALE }), layer, `${dir}ic_launcher_monochrome.png`);
  }
  console.log('Android icons written');
} finally {
  await raster.close();
}

/** The same picture shrunk about its centre inside its own box. */
function inset(svg, factor) {
  const pad = (512 * (1 - factor)) / 2;
  return svg.replace(/viewBox="0 0 512 512"/, `viewBox="${-pad / factor} ${-pad / factor} ${512 / factor} ${512 / factor}"`);
}
