import { useCallback, type ReactNode } from 'react';
import type { HistoryEntry } from '../dice/historyRow';
import { rollRequest } from './typedRoll';
import { rollOf } from './typedRollAgain';
import { useDiceRollPage } from './useDiceRollPage';

/**
 * Rolling a stored roll again: what was typed, when the row says so (4d6kh3 rolls four dice and
 * keeps three again), else the same dice, in the stored order, and the same modifier, in the
 * roll sheet titled with their notation; the new roll is stored as a roll of its own. `sheet` is
 * the element the page renders once; `onClosed` follows the sheet's closing (the history lists the
 * new roll then).
 */
export function useRollAgain(onClosed?: () => void): {
  canRollAgain: (entry: HistoryEntry) => boolean;
  rollAgain: (entry: HistoryEntry) => void;
  sheet: ReactNode;
} {
  const { openDiceRollPage, sheet } = useDiceRollPage(onClosed);
  const rollAgain = useCallback(
    (entry: HistoryEntry) => {
      const roll = rollOf(entry);
      if (roll) openDiceRollPage(rollRequest(roll));
    },
    [openDiceRollPage],
  );
  return { canRollAgain, rollAgain, sheet };
}

function canRollAgain(entry: HistoryEntry): boolean {
  return rollOf(entry) !== null;
}
