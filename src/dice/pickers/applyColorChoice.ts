import type { DiceData } from '../diceData';

/**
 * Applies the colour dialog's result to a record: none changes nothing; the theme's surface colour
 * means the default look (no colour); anything else is stored. True when the caller should redraw.
 */
export function applyColorChoice(record: DiceData, chosen: number | null, surface: number): boolean {
  if (chosen === null) return false;
  record.color = chosen >>> 0 === surface >>> 0 ? null : chosen >>> 0;
  return true;
}
