const DRAWN_SIDES = new Set([2, 4, 6, 8, 10, 12, 20, 100]);

/**
 * The body (bg) and symbol (fg) images of a die. A d3 borrows the d6 body; dice without their own
 * drawing, the placeholder die (negative sides) included, use the generic one.
 */
export function diceImagePaths(d: number, style: string | null | undefined, face: number): { bg: string; fg: string } {
  const name = DRAWN_SIDES.has(d) ? `d${d}` : d === 3 ? 'd6' : 'dn';
  const bg = `assets/images/${name}_bg.svg`;
  if (d === 6 && style === 'classic' && Number.isInteger(face) && face >= 1 && face <= 6) {
    return { bg, fg: `assets/images/d6_${face}_fg.svg` };
  }
  return { bg, fg: `assets/images/${name}_fg.svg` };
}

/** What an image of `diceImagePaths` shows: the die part of its name ("6", "n"), body or marks, and a classic face. */
export function imageContent(path: string): { die: string; part: 'bg' | 'fg'; face: number | null } | null {
  const match = /(?:^|\/)d(\d+|n)(?:_([1-6]))?_(bg|fg)\.svg$/.exec(path);
  if (!match) return null;
  return { die: match[1] as string, part: match[3] as 'bg' | 'fg', face: match[2] ? Number(match[2]) : null };
}
