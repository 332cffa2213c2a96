// Colours are 32-bit ARGB integers (alpha in the top byte), as stored in the database. JavaScript's
// bit operators work on signed 32-bit values, hence the `>>> 0` wherever a colour is rebuilt.

/** The alpha, red, green and blue of a colour, each 0 to 255; a signed colour is read as unsigned. */
export function argbChannels(argb: number): { a: number; r: number; g: number; b: number } {
  const value = argb >>> 0;
  return { a: value >>> 24, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
}

/** The colour with red, green and blue each at 80%, rounded; alpha is kept. */
export function darken(argb: number): number {
  const { a, r, g, b } = argbChannels(argb);
  const dim = (c: number) => Math.round(c * 0.8);
  return ((a << 24) | (dim(r) << 16) | (dim(g) << 8) | dim(b)) >>> 0;
}

/** True when marks drawn on this colour should be white rather than black (perceived brightness below 130). */
export function needsWhiteForeground(argb: number): boolean {
  const { r, g, b } = argbChannels(argb);
  return Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b)) < 130;
}

export function argbToCss(argb: number): string {
  const { a, r, g, b } = argbChannels(argb);
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function isOpaqueWhite(argb: number): boolean {
  return argb >>> 0 === 0xffffffff;
}
