// The ranges of the numbers a roll page takes: how many copies of a die the simple page rolls, and
// the additive modifier of every roll.
export const DICE_COUNT_MIN = 1;
export const DICE_COUNT_MAX = 100;
export const OPTION_VALUE_MIN = -100;
export const OPTION_VALUE_MAX = 100;

/** A typed number cut to a whole number and kept within the range; null when it is no number. */
export function wholeInRange(value: number, min: number, max: number): number | null {
  if (!Number.isFinite(value)) return null;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** A stored number as the page may take it: whole and within range, else `fallback`. */
export function storedInRange(value: number | null, min: number, max: number, fallback: number): number {
  return value === null ? fallback : (wholeInRange(value, min, max) ?? fallback);
}
