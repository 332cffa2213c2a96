import { useCallback, useState, type ReactNode } from 'react';
import type { DiceRollArgs } from './diceRoll';
import { DiceRollSheet } from './DiceRollSheet';

/**
 * Opening the roll sheet from a page: `openDiceRollPage` shows it with the given dice; `sheet` is
 * the element the page renders once.
 */
export function useDiceRollPage(): { openDiceRollPage: (args: DiceRollArgs) => void; sheet: ReactNode } {
  const [request, setRequest] = useState<DiceRollArgs | null>(null);
  const openDiceRollPage = useCallback((args: DiceRollArgs) => setRequest(args), []);
  const close = useCallback(() => setRequest(null), []);
  return { openDiceRollPage, sheet: <DiceRollSheet request={request} onClose={close} /> };
}
