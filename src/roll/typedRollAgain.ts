// Rolling a stored roll again, as the history offers it; loads with the history page.
import type { HistoryEntry } from '../dice/historyRow';
import { parseDiceNotation, type TypedRoll } from '../dice/notationParser';
import { isRollable } from '../dice/sidesRange';

/**
 * The roll a stored one asks for again: what was typed, when the row says so (4d6kh3 rolls four
 * dice and keeps three again), else its dice and modifier; null when this app cannot roll it.
 */
export function rollOf(entry: HistoryEntry): TypedRoll | null {
  if (entry.roll?.typed != null) {
    const result = parseDiceNotation(entry.roll.typed);
    return result.ok ? result.roll : null;
  }
  return isRollable(entry.dice, entry.optionValue) ? { dice: entry.dice.map(({ d }) => d), optionValue: entry.optionValue } : null;
}
