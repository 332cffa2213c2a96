/*
 * Measures drawn elements for checks on legibility and tap size. The contrast is worked out inside
 * the browser from computed styles, while the tap area comes from the element's bounding box.
 */
import type { Locator } from '@playwright/test';

/**
 * The WCAG contrast ratio of a text element's colour against what lies behind it: the backgrounds
 * of its ancestors along the drawn tree (slots and shadow roots included), composed where they are
 * translucent.
 */
export function contrastOf(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      // This form gives its channels as 0 to 1, hence the scaling by 255 to match rgb(); a missing
      // alpha means opaque.
      const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(css);
      if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, Number(srgb[4] ?? 1)];
      const rgb = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(css);
      if (!rgb) throw new Error(`unreadable colour ${css}`);
      return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    const layers: Rgba[] = [];
    let node: Node | null = element;
    while (node) {
      if (node instanceof Element) {
        const background = parse(getComputedStyle(node).backgroundColor);
        if (background[3] > 0) layers.push(background);
        if (background[3] >= 1) break;
      }
      // A slotted element is drawn inside its slot, so the slot comes before the DOM parent; a
      // shadow root has no style of its own and hands over to its host.
      node = (node instanceof Element && node.assignedSlot) || node.parentNode;
      if (node instanceof ShadowRoot) node = node.host;
    }
    // Layers were gathered from the text outwards, so they are painted in reverse, starting from
    // white in case none is opaque. Half-transparent black over white gives 127.5 a channel.
    let behind: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) behind = over(layer, behind);
    const colour = over(parse(getComputedStyle(element).color), behind);
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const [hi, lo] = [luminance(colour), luminance(behind)].sort((a, b) => b - a) as [number, number];
    // Black on white gives 1.05 / 0.05 = 21; equal colours give 1.
    return (hi + 0.05) / (lo + 0.05);
  });
}

/** The size of the area that takes a tap on `target`. */
export async function tapArea(target: Locator): Promise<{ width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}
