// How one die of a finished roll is written in texts: its kind ("d6", "dF", "-d4" for a die taken
// away) and its face ("+1" on a fate die, "x" for a die that never settled).
import type { ShownDie } from './notationOutcome';

import { isSetAside } from './notationOutcome';

export { isSetAside };

export function shownDieKind(die: ShownDie): string {
  return `${die.minus ? '-' : ''}d${die.fate ? 'F' : die.d}`;
}

export function shownDieFace(die: ShownDie): string {
  if (die.result === null) return 'x';
  return die.fate && die.result > 0 ? `+${die.result}` : String(die.result);
}

/**
 * A finished roll as a chat reads it: "4d6kh3: 6, 5, 3, ~~2~~ = 14", every die in roll order, the
 * ones that do not count struck through, the modifier after the dice; `name` (a dice set's) leads
 * with the notation in brackets.
 */
export function rollChatText(roll: {
  name?: string | null;
  notation: string;
  dice: readonly ShownDie[];
  optionValue: number;
  total: number;
}): string {
  const faces = roll.dice.map((die) => {
    const face = die.minus && die.result !== null ? `-${shownDieFace(die)}` : shownDieFace(die);
    return isSetAside(die) ? `~~${face}~~` : face;
  });
  if (roll.optionValue !== 0) faces.push(roll.optionValue > 0 ? `+${roll.optionValue}` : String(roll.optionValue));
  const head = roll.name ? `${roll.name} (${roll.notation})` : roll.notation;
  return `${head}: ${faces.join(', ')} = ${roll.total}`;
}
