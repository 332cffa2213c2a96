// The marks a finished roll leaves on the dice of a page that rolls them (the roll sheet, the
// custom roll page, the dice set editor), as its dice area reads them.
import type { DiceData } from '../dice/diceData';
import { naturalMark, type RollOutcome, type ShownDie } from '../dice/notationOutcome';

/** What a die of the finished roll is marked with on its slot. */
export type DieMark = 'dropped' | 'rerolled' | 'exploded' | 'natural_20' | 'natural_1';

/** How each die of the roll last finished reads, by its record. */
export type ShownDice = ReadonlyMap<DiceData, ShownDie>;

/** The dice of a finished roll by record: the outcome lists them in the order of the page's list. */
export function shownDice(dices: readonly DiceData[], outcome: RollOutcome | undefined): ShownDice | null {
  if (!outcome) return null;
  const shown = new Map<DiceData, ShownDie>();
  dices.forEach((record, i) => {
    const die = outcome.shown[i];
    if (die) shown.set(record, die);
  });
  return shown;
}

/** How a die reads in the finished roll; none while it rolls or before the roll has finished. */
export function dieMark(shown: ShownDice, record: DiceData): { mark: DieMark | null; die: ShownDie } | null {
  const die = shown.get(record);
  if (!die || record.is_rolling === true) return null;
  const mark = die.rerolled ? 'rerolled' : die.dropped ? 'dropped' : die.exploded ? 'exploded' : naturalMark(die);
  return { mark, die };
}
