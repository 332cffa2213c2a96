// The die images of the roll tab start loading with the app's first script rather than when the
// dice are first drawn, so that the dice show whole in their first frame: the dice the roll tab
// showed last time (its snapshot), or on a first start the dice a new database is seeded with.
import { diceImagePaths } from '../dice/images';
import { rememberedDice } from '../roll/rollSnapshot';
import type { Preferences } from '../storage/preferences';
import { CUSTOM_DICE_SET_ID, DEFAULT_DICE_SET_ID, SEED_DICE_ROWS } from '../storage/schema';

/** The images the roll tab's first frame will ask for (a classic d6 shows any of its six faces). */
export function firstDieImages(prefs: Preferences | null): string[] {
  const remembered = prefs ? [DEFAULT_DICE_SET_ID, CUSTOM_DICE_SET_ID].map((id) => rememberedDice(prefs, id)) : [];
  const dice = remembered.every((set) => set !== null) && remembered.length > 0 ? remembered.flat() : SEED_DICE_ROWS;
  const paths = new Set<string>();
  for (const { d, style } of dice as readonly { d: number; style?: string | null }[]) {
    for (const face of d === 6 && style === 'classic' ? [1, 2, 3, 4, 5, 6] : [Number.NaN]) {
      const { bg, fg } = diceImagePaths(d, style, face);
      paths.add(bg).add(fg);
    }
  }
  return [...paths];
}

/** Asks for each image the way the dice will (a CSS mask image is fetched in CORS mode), once. */
export function preloadImages(doc: Document, paths: readonly string[]): void {
  for (const path of paths) {
    const href = new URL(path, doc.baseURI).href;
    if (doc.head.querySelector(`link[rel="preload"][href="${CSS.escape(href)}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.crossOrigin = 'anonymous';
    doc.head.append(link);
  }
}
