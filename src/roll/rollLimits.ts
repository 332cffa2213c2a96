// The ranges of the numbers a roll page takes: how many copies of a die the simple page rolls, and
// the additive modifier of every roll. They are those of the preferences that keep them.
import { DICE_COUNT_RANGE, fitIntPref, OPTION_VALUE_RANGE, type IntPref } from '../storage/prefKeys';

export const DICE_COUNT_MIN = DICE_COUNT_RANGE.min;
export const DICE_COUNT_MAX = DICE_COUNT_RANGE.max;
export const OPTION_VALUE_MIN = OPTION_VALUE_RANGE.min;
export const OPTION_VALUE_MAX = OPTION_VALUE_RANGE.max;

/** A typed number cut to a whole number and kept within the range; null when it is no number. */
export function wholeInRange(value: number, min: number, max: number): number | null {
  if (!Number.isFinite(value)) return null;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** A stored number as the page may take it: whole and within range, else `fallback`. */
export function storedInRange(value: number | null, min: number, max: number, fallback: number): number {
  return value === null ? fallback : (wholeInRange(value, min, max) ?? fallback);
}

/** A number from an input as the preference `pref` keeps it (whole, within its range); null when it is no number. */
export function fitInput(pref: IntPref, value: number): number | null {
  return Number.isFinite(value) ? fitIntPref(pref, Math.trunc(value)) : null;
}
