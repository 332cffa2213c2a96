// What a die looks like, as both of its pictures draw it: the DOM die (Dice.tsx, diePainter.ts) at
// rest and the canvas of its scroll area (diceLayer*.ts) in motion. Both take their sizes, colours
// and images from here, so a die handed from one to the other does not change its look. No DOM in
// here: the drawing worker imports it too.
import { argbToCss, darken, isOpaqueWhite, needsWhiteForeground } from './colors';
import { diceImagePaths } from './images';

/** The body's share of the slot's width. */
export const BODY_SHARE = 0.8;
/** The face label's box lies this far below the slot's top, as wide as the slot, its text centred. */
export const LABEL_TOP = 16;
/** Digits of a face are about this wide, in ems, in the face font. */
const DIGIT_EM = 0.6;

/** The text of a face: "?" for the placeholder die's. */
export function faceText(face: number): string {
  return face < 0 ? '?' : String(face);
}

/** The face number's font size on a die `width` wide. */
export function numberSize(width: number): number {
  return width / 5.5;
}

/** The side of the centred square the face number must fit in. */
export function numberBox(width: number): number {
  return width / 3;
}

/**
 * How much a face number is shrunk to fit its square (1: not at all), estimated from its digits so
 * that the text is not measured on every frame.
 */
export function numberFit(text: string, width: number, fontSize = numberSize(width)): number {
  return Math.min(1, numberBox(width) / (text.length * DIGIT_EM * fontSize));
}

/** What a die looks like, apart from its motion and face. */
export interface DieLook {
  /** Names the look to the drawing worker. */
  key: string;
  bg: string;
  /** The symbol image for a face. */
  fgOf: (face: number) => string;
  /** Every symbol image a roll may show. */
  fgPaths: readonly string[];
  /** The body gradient, from its top left to its bottom right corner. */
  first: string;
  second: string;
  /** The symbol's tint and the face number's colour. */
  foreground: string;
  /** Draws the face number over the symbol (every die but the classic six-sided one). */
  numbered: boolean;
  isCoin: boolean;
}

function isClassic(d: number, style: string | null | undefined): boolean {
  return d === 6 && style === 'classic';
}

/**
 * The look of a die of `d` sides in `style` and `color` (ARGB; none, or opaque white, is the plain
 * die in the page's `surface` colour).
 */
export function dieLook(d: number, style: string | null | undefined, color: number | null | undefined, surface: number): DieLook {
  const plain = color == null || isOpaqueWhite(color);
  const secondArgb = plain ? surface : darken(color);
  const first = argbToCss(plain ? surface : color);
  const second = argbToCss(secondArgb);
  const foreground = needsWhiteForeground(secondArgb) ? '#ffffff' : '#000000';
  const classic = isClassic(d, style);
  const bg = diceImagePaths(d, style, d).bg;
  const fgPaths = classic ? [1, 2, 3, 4, 5, 6].map((face) => diceImagePaths(d, style, face).fg) : [diceImagePaths(d, style, d).fg];
  return {
    key: `${bg}|${fgPaths.join(',')}|${first}|${second}|${foreground}`,
    bg,
    fgOf: (face: number) => diceImagePaths(d, style, face).fg,
    fgPaths,
    first,
    second,
    foreground,
    numbered: !classic,
    isCoin: d === 2,
  };
}
