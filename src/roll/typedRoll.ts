// A roll the player typed, or one read back from the history, as the roll sheet takes it.
import { newDiceKey } from '../dice/diceData';
import type { NotationError, TypedRoll } from '../dice/notationParser';
import type { I18n } from '../i18n/I18n';
import type { DiceRollArgs } from './diceRoll';

/**
 * The sentence under the field: what is wrong and where. The typed part goes in as text (through a
 * function, so that "$&" and the like in it are not read as replacement patterns).
 */
export function notationErrorText(i18n: I18n, error: NotationError): string {
  const what = i18n.getText(error.key);
  if (error.key === 'typed_roll__error_empty') return what;
  return i18n
    .getText('typed_roll__error_at')
    .replace('{what}', () => what)
    .replace('{near}', () => error.near)
    .replace('{column}', () => String(error.column));
}

/**
 * The roll sheet's request for dice of these sides in this order, in the default look (a typed
 * roll has no colours, and the history keeps none), titled with their notation.
 */
export function rollRequest({ dice, optionValue }: TypedRoll): DiceRollArgs {
  return { dices: dice.map((d) => ({ key: newDiceKey(), d, color: null, style: null })), optionValue, name: null };
}
