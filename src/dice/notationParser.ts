// Typed dice notation, such as "2d6+1d8+3", "d20" or "3d6-2", read into the dice a roll sheet rolls
// and its modifier. The app's own limits hold: 2 to 1000 sides (a d2 is the coin), at most 100 dice
// in one roll, a modifier from -100 to 100. A typed text that breaks them is refused with what is
// wrong and where, so the player can mend it; nothing is cut to fit behind their back.
import type { TextKey } from '../i18n/I18n';
import { OPTION_VALUE_RANGE } from '../storage/prefKeys';
import { MAX_DICE_PER_ROLL, MAX_SIDES, MIN_SIDES } from './sidesRange';

/** A readable roll: the sides of every die in typed order, and the modifier (0 for none). */
export interface TypedRoll {
  dice: number[];
  optionValue: number;
}

export type NotationErrorKey = Extract<
  TextKey,
  | 'typed_roll__error_empty'
  | 'typed_roll__error_unknown'
  | 'typed_roll__error_sides_missing'
  | 'typed_roll__error_sides_range'
  | 'typed_roll__error_count_zero'
  | 'typed_roll__error_too_many'
  | 'typed_roll__error_term_missing'
  | 'typed_roll__error_operator_missing'
  | 'typed_roll__error_subtract_dice'
  | 'typed_roll__error_modifier_range'
  | 'typed_roll__error_no_dice'
>;

/** What is wrong (a text key), at which character (1-based, counted in characters as the player sees them) and in which part. */
export interface NotationError {
  key: NotationErrorKey;
  column: number;
  /** The part of the text the error is in, as typed ("2d0", "+"); empty for an empty text. */
  near: string;
}

export type NotationResult = { ok: true; roll: TypedRoll } | { ok: false; error: NotationError };

/**
 * One character as the reader takes it: full-width forms (a Japanese keyboard gives "２ｄ６"), the
 * minus sign and dashes become their ASCII selves, letters become lower case. One character stays
 * one character, so columns point into the text as typed.
 */
function normalize(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0xff01 && code <= 0xff5e) return String.fromCodePoint(code - 0xfee0).toLowerCase();
  if (code === 0x3000) return ' ';
  if (char === '\u2212' || char === '\u2013' || char === '\u2014') return '-';
  return char.toLowerCase();
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);

/** Reads a typed roll; see the module comment for what is taken. */
export function parseDiceNotation(text: string): NotationResult {
  const typed = Array.from(text);
  const chars = typed.map(normalize);
  const slice = (from: number, to: number) => typed.slice(from, to).join('');
  const fail = (key: NotationErrorKey, at: number, near: string): NotationResult => ({
    ok: false,
    error: { key, column: at + 1, near },
  });

  let i = 0;
  const skipSpaces = () => {
    while (isSpace(chars[i])) i++;
  };
  const readDigits = (): string => {
    const from = i;
    while (isDigit(chars[i])) i++;
    return chars.slice(from, i).join('');
  };

  skipSpaces();
  if (i === chars.length) return fail('typed_roll__error_empty', 0, '');

  const dice: number[] = [];
  let optionValue = 0;
  let lastConstant: { at: number; near: string } | null = null;
  let sign = 1;
  // The sign before the part being read, as typed; empty before the first part when it has none.
  let op = '';
  if (chars[i] === '+' || chars[i] === '-') {
    sign = chars[i] === '-' ? -1 : 1;
    op = typed[i] ?? '';
    i++;
    skipSpaces();
  }

  for (;;) {
    const start = i;
    const head = chars[i];
    if (head === undefined || head === '+' || head === '-') {
      // Nothing after a sign: "2d6+", "2d6++3".
      return fail('typed_roll__error_term_missing', start, head === undefined ? op : (typed[start] ?? ''));
    }
    if (!isDigit(head) && head !== 'd') return fail('typed_roll__error_unknown', start, typed[start] ?? '');

    const countDigits = readDigits();
    if (chars[i] === 'd') {
      const countAt = start;
      i++;
      const sidesAt = i;
      let sidesDigits = readDigits();
      if (sidesDigits === '' && chars[i] === '%') {
        // "d%" is the percentile die.
        i++;
        sidesDigits = '100';
      }
      const near = slice(start, i);
      if (sidesDigits === '') return fail('typed_roll__error_sides_missing', sidesAt, near);
      const count = countDigits === '' ? 1 : Number(countDigits);
      const sides = Number(sidesDigits);
      if (sides < MIN_SIDES || sides > MAX_SIDES) return fail('typed_roll__error_sides_range', sidesAt, near);
      if (count < 1) return fail('typed_roll__error_count_zero', countAt, near);
      if (sign < 0) return fail('typed_roll__error_subtract_dice', start, near);
      if (dice.length + count > MAX_DICE_PER_ROLL) return fail('typed_roll__error_too_many', start, near);
      for (let n = 0; n < count; n++) dice.push(sides);
    } else {
      const near = (sign < 0 ? '-' : '') + slice(start, i);
      const value = Number(countDigits);
      // Each number on its own is checked too, so that a huge one never reaches the sum.
      if (value > OPTION_VALUE_RANGE.max - OPTION_VALUE_RANGE.min) return fail('typed_roll__error_modifier_range', start, near);
      optionValue += sign * value;
      lastConstant = { at: start, near };
    }

    skipSpaces();
    const next = chars[i];
    if (next === undefined) break;
    if (next === '+' || next === '-') {
      sign = next === '-' ? -1 : 1;
      op = typed[i] ?? '';
      i++;
      skipSpaces();
      continue;
    }
    if (isDigit(next) || next === 'd') return fail('typed_roll__error_operator_missing', i, typed[i] ?? '');
    return fail('typed_roll__error_unknown', i, typed[i] ?? '');
  }

  if (lastConstant && (optionValue < OPTION_VALUE_RANGE.min || optionValue > OPTION_VALUE_RANGE.max)) {
    return fail('typed_roll__error_modifier_range', lastConstant.at, lastConstant.near);
  }
  if (dice.length === 0) {
    const first = typed.findIndex((c) => !isSpace(c));
    return fail('typed_roll__error_no_dice', first, text.trim());
  }
  return { ok: true, roll: { dice, optionValue } };
}
