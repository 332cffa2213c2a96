// A roll the player typed, or one read back from the history, as the roll sheet takes it.
import { newDiceKey } from '../dice/diceData';
import type { NotationError, TypedRoll } from '../dice/notationParser';
import type { I18n } from '../i18n/I18n';
import type { DiceRollArgs } from './diceRoll';

/** The end of what was typed before a mistake, as much as the message needs to say where it is. */
const BEFORE_LENGTH = 12;

/**
 * The sentence under the field: what is wrong and where, in words ("at the start", "after “2d6+”").
 * The typed parts go in as they are ("$&" and the like in them stay as typed).
 */
export function notationErrorText(i18n: I18n, error: NotationError): string {
  const what = i18n.getText(error.key);
  if (error.key === 'typed_roll__error_empty' || error.key === 'typed_roll__error_no_dice') return what;
  const chars = Array.from(error.before);
  const before = chars.length > BEFORE_LENGTH ? `…${chars.slice(-BEFORE_LENGTH).join('')}` : error.before;
  if (before === '') return i18n.format('notation__where_start', { what, near: error.near });
  return i18n.format('notation__where_after', { what, near: error.near, before });
}

/**
 * The roll sheet's request for dice of these sides in this order, in the default look (a typed
 * roll has no colours, and the history keeps none), titled with their notation. A roll with rules
 * (keep, explode, fate dice...) hands them on, for the sheet to apply and store.
 */
export function rollRequest(roll: TypedRoll): DiceRollArgs {
  const { dice, optionValue } = roll;
  const request: DiceRollArgs = { dices: dice.map((d) => ({ key: newDiceKey(), d, color: null, style: null })), optionValue, name: null };
  if (roll.terms) request.typed = roll;
  return request;
}
