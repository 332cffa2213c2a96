import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { DiceRollArgs } from './diceRoll';
import { LaterDiceRollSheet } from './later';

/**
 * Opening the roll sheet from a page: `openDiceRollPage` shows it with the given dice; `sheet` is
 * the element the page renders once (the sheet's code loads once the first screen is up).
 * `onClosed` follows every closing of the sheet.
 */
export function useDiceRollPage(onClosed?: () => void): { openDiceRollPage: (args: DiceRollArgs) => void; sheet: ReactNode } {
  const [request, setRequest] = useState<DiceRollArgs | null>(null);
  const openDiceRollPage = useCallback((args: DiceRollArgs) => setRequest(args), []);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const close = useCallback(() => {
    setRequest(null);
    closed.current?.();
  }, []);
  return { openDiceRollPage, sheet: <LaterDiceRollSheet request={request} onClose={close} /> };
}
