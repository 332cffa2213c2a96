// The dice the app can roll: 2 to 1000 sides (a d2 is the coin), as the sides picker offers them.
import { DICE_COUNT_RANGE, OPTION_VALUE_RANGE } from '../storage/prefKeys';

export const MIN_SIDES = 2;
export const MAX_SIDES = 1000;
/** The most dice one roll may hold, as many as the simple roll page's dice count allows. */
export const MAX_DICE_PER_ROLL = DICE_COUNT_RANGE.max;

/**
 * Whether the roll sheet can roll these dice with this modifier again. A stored roll read from a
 * backup made elsewhere may hold dice this app cannot draw; those are not offered for a roll.
 */
export function isRollable(dice: readonly { d: number }[], optionValue: number): boolean {
  return (
    dice.length > 0 &&
    dice.length <= MAX_DICE_PER_ROLL &&
    dice.every(({ d }) => Number.isInteger(d) && d >= MIN_SIDES && d <= MAX_SIDES) &&
    Number.isInteger(optionValue) &&
    optionValue >= OPTION_VALUE_RANGE.min &&
    optionValue <= OPTION_VALUE_RANGE.max
  );
}
