// How one die of a finished roll is written in texts: its kind ("d6", "dF", "-d4" for a die taken
// away) and its face ("+1" on a fate die, "x" for a die that never settled).
import type { ShownDie } from './notationOutcome';

export { isSetAside } from './notationOutcome';

export function shownDieKind(die: ShownDie): string {
  return `${die.minus ? '-' : ''}d${die.fate ? 'F' : die.d}`;
}

export function shownDieFace(die: ShownDie): string {
  if (die.result === null) return 'x';
  return die.fate && die.result > 0 ? `+${die.result}` : String(die.result);
}
