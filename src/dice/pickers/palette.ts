import type { TextKey } from '../../i18n/I18n';

/** The swatches after the first (the theme's surface colour), in the order shown. */
export const PALETTE_COLORS: readonly number[] = [
  0xff795548, // brown 500
  0xffe91e63, // pink 500
  0xfff44336, // red 500
  0xffff5722, // deep orange 500
  0xffff9800, // orange 500
  0xffffa000, // amber 700
  0xffffeb3b, // yellow 500
  0xffcddc39, // lime 500
  0xff8bc34a, // light green 500
  0xff4caf50, // green 500
  0xff009688, // teal 500
  0xff2196f3, // blue 500
  0xff3f51b5, // indigo 500
  0xff673ab7, // deep purple 500
  0xff9c27b0, // purple 500
  0xff607d8b, // blue grey 500
  0xff9e9e9e, // grey 500
  0xffffffff, // white
  0xff000000, // black
];

/** What a screen reader calls each swatch of PALETTE_COLORS, in the same order. */
const PALETTE_NAMES: readonly TextKey[] = [
  'color_select_dialog__brown',
  'color_select_dialog__pink',
  'color_select_dialog__red',
  'color_select_dialog__deep_orange',
  'color_select_dialog__orange',
  'color_select_dialog__amber',
  'color_select_dialog__yellow',
  'color_select_dialog__lime',
  'color_select_dialog__light_green',
  'color_select_dialog__green',
  'color_select_dialog__teal',
  'color_select_dialog__blue',
  'color_select_dialog__indigo',
  'color_select_dialog__deep_purple',
  'color_select_dialog__purple',
  'color_select_dialog__blue_gray',
  'color_select_dialog__gray',
  'color_select_dialog__white',
  'color_select_dialog__black',
];

/** The text key naming swatch `index` of `paletteFor`: the first is the theme's default colour. */
export function swatchNameKey(index: number): TextKey {
  return index === 0 ? 'color_select_dialog__default' : (PALETTE_NAMES[index - 1] ?? 'color_select_dialog__default');
}

/** All twenty swatches for a theme. */
export function paletteFor(surface: number): number[] {
  return [surface >>> 0, ...PALETTE_COLORS];
}

/** The index of the swatch that carries the check mark, or -1 when no swatch has that colour. */
export function markedSwatch(swatches: readonly number[], current: number): number {
  return swatches.findIndex((swatch) => swatch >>> 0 === current >>> 0);
}
