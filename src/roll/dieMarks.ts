// The marks a finished roll leaves on the roll sheet's dice, as the sheet's dice area reads them.
import type { DiceData } from '../dice/diceData';
import type { RollOutcome, ShownDie } from '../dice/notationOutcome';

/** What a die of the finished roll is marked with on its slot. */
export type DieMark = 'dropped' | 'rerolled' | 'exploded' | 'natural_20' | 'natural_1';

/** A page whose dice carry marks of the finished roll (the roll sheet). */
export interface MarksDice {
  dieMark(record: DiceData): { mark: DieMark | null; die: ShownDie } | null;
  readonly _outcome: RollOutcome | null;
}

export const marksDice = (page: object): page is MarksDice => 'dieMark' in page;
