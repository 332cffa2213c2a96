// Typed dice notation, such as "2d6+1d8+3", "d20", "4d6kh3", "3d6!", "2d6ro<2", "4dF", "1d20-1d4"
// or "adv+5", read into the dice a roll sheet rolls, the rules of each group of dice and the
// modifier. The app's own limits hold: 2 to 1000 sides (a d2 is the coin), at most 100 dice in
// one roll, a modifier from -100 to 100. A typed text that breaks them is refused with what is
// wrong and where, so the player can mend it; nothing is cut to fit behind their back.
//
// What a group of dice may carry after its sides, each at most once and in any order:
//   kh3 / k3   keep the 3 highest      kl1   keep the lowest      (a missing count is 1)
//   dl1        drop the lowest         dh1   drop the highest
//   !          explode: a die showing its highest face adds another die, up to EXPLOSION_CAP per roll
//   r1 / ro1   roll a die showing 1 again, once; r<2 is 2 or less, r>5 is 5 or more
// dF is the fate die (faces -1, 0 and +1), which takes keep and drop only. "adv" and "dis" are
// 2d20kh1 and 2d20kl1. Dice may be taken away as numbers may: 1d20-1d4.
import type { TextKey } from '../i18n/I18n';
import { OPTION_VALUE_RANGE } from '../storage/prefKeys';
import { MAX_DICE_PER_ROLL, MAX_SIDES, MIN_SIDES } from './sidesRange';
import { EXPLOSION_CAP, FATE_SIDES } from './notationOutcome';

export { EXPLOSION_CAP, FATE_SIDES };

/** Which dice of a group count: the `n` highest or lowest, after dropping or keeping. */
export interface KeepRule {
  /** As typed: kh, kl, dh or dl (k alone is kh). */
  mode: 'kh' | 'kl' | 'dh' | 'dl';
  n: number;
}

/** Roll a die again once when its face is `value` ('='), at most `value` ('<') or at least it ('>'). */
export interface RerollRule {
  op: '=' | '<' | '>';
  value: number;
}

/** One group of dice as typed, such as 4d6kh3 or -1d4. */
export interface DiceTerm {
  count: number;
  /** Sides of each die; FATE_SIDES for fate dice. */
  sides: number;
  fate: boolean;
  sign: 1 | -1;
  keep: KeepRule | null;
  explode: boolean;
  reroll: RerollRule | null;
}

/**
 * A readable roll: the sides of every die in typed order and the modifier (0 for none). A roll that
 * is more than dice added up (keep, drop, explode, reroll, fate or subtracted dice) also carries its
 * groups and the notation as the app writes it back ("4d6kh3+2"); a plain roll carries neither.
 */
export interface TypedRoll {
  dice: number[];
  optionValue: number;
  terms?: DiceTerm[];
  notation?: string;
}

export type NotationErrorKey = Extract<
  TextKey,
  | 'typed_roll__error_empty'
  | 'notation__error_unknown'
  | 'typed_roll__error_sides_missing'
  | 'typed_roll__error_sides_range'
  | 'typed_roll__error_count_zero'
  | 'typed_roll__error_too_many'
  | 'typed_roll__error_term_missing'
  | 'typed_roll__error_operator_missing'
  | 'typed_roll__error_modifier_range'
  | 'typed_roll__error_no_dice'
  | 'notation__error_keep_zero'
  | 'notation__error_keep_too_many'
  | 'notation__error_drop_all'
  | 'notation__error_repeated'
  | 'notation__error_reroll_value'
  | 'notation__error_reroll_range'
  | 'notation__error_fate_rules'
>;

/** What is wrong (a text key), at which character (1-based, counted in characters as the player sees them) and in which part. */
export interface NotationError {
  key: NotationErrorKey;
  column: number;
  /** The part of the text the error is in, as typed ("2d0", "+"); empty for an empty text. */
  near: string;
  /** What was typed before that part, trimmed: where the player finds it. */
  before: string;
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
  if (char === '\u2264') return '<';
  if (char === '\u2265') return '>';
  return char.toLowerCase();
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);
const isLetter = (c: string | undefined) => c !== undefined && c >= 'a' && c <= 'z';

/** A term as the app writes it: 4d6kh3, 3d6!, 2d6r<2, 4dF. */
export function termNotation(term: DiceTerm): string {
  let text = `${term.count}d${term.fate ? 'F' : term.sides}`;
  if (term.explode) text += '!';
  if (term.reroll) text += `r${term.reroll.op === '=' ? '' : term.reroll.op}${term.reroll.value}`;
  if (term.keep) text += `${term.keep.mode}${term.keep.n}`;
  return text;
}

/** The notation of a roll's groups and modifier: 4d6kh3+1d4-1d6+2. */
export function rollNotation(terms: readonly DiceTerm[], optionValue: number): string {
  let text = '';
  for (const term of terms) {
    if (term.sign < 0) text += '-';
    else if (text !== '') text += '+';
    text += termNotation(term);
  }
  if (optionValue > 0) text += `+${optionValue}`;
  else if (optionValue < 0) text += String(optionValue);
  return text;
}

const isPlain = (term: DiceTerm) => term.sign > 0 && !term.fate && !term.explode && term.keep === null && term.reroll === null;

/** Reads a typed roll; see the module comment for what is taken. */
export function parseDiceNotation(text: string): NotationResult {
  const typed = Array.from(text);
  const chars = typed.map(normalize);
  const slice = (from: number, to: number) => typed.slice(from, to).join('');
  // `nearAt` is where the part named starts, which may be before the character at fault ("2d0").
  const fail = (key: NotationErrorKey, at: number, near: string, nearAt = at): NotationResult => ({
    ok: false,
    error: { key, column: at + 1, near, before: slice(0, nearAt).trim() },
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
  const word = (w: string) => chars.slice(i, i + w.length).join('') === w && !isLetter(chars[i + w.length]);

  skipSpaces();
  if (i === chars.length) return fail('typed_roll__error_empty', 0, '');

  const terms: DiceTerm[] = [];
  let diceCount = 0;
  let optionValue = 0;
  let lastConstant: { at: number; near: string; nearAt: number } | null = null;
  let sign: 1 | -1 = 1;
  // The sign before the part being read, as typed; empty before the first part when it has none.
  let op = '';
  let opAt = i;
  if (chars[i] === '+' || chars[i] === '-') {
    sign = chars[i] === '-' ? -1 : 1;
    op = typed[i] ?? '';
    opAt = i;
    i++;
    skipSpaces();
  }

  for (;;) {
    const start = i;
    const head = chars[i];
    if (head === undefined || head === '+' || head === '-') {
      // Nothing after a sign: "2d6+", "2d6++3".
      return head === undefined
        ? fail('typed_roll__error_term_missing', opAt, op)
        : fail('typed_roll__error_term_missing', start, typed[start] ?? '');
    }

    if (word('adv') || word('dis')) {
      // The words for a d20 rolled twice, the higher or the lower counting.
      const mode = chars[i] === 'a' ? 'kh' : 'kl';
      i += 3;
      if (diceCount + 2 > MAX_DICE_PER_ROLL) return fail('typed_roll__error_too_many', start, slice(start, i));
      terms.push({ count: 2, sides: 20, fate: false, sign, keep: { mode, n: 1 }, explode: false, reroll: null });
      diceCount += 2;
    } else {
      if (!isDigit(head) && head !== 'd') return fail('notation__error_unknown', start, typed[start] ?? '');
      const countDigits = readDigits();
      if (chars[i] === 'd') {
        const term = readDice(start, countDigits);
        if ('error' in term) return term.error;
        if (diceCount + term.count > MAX_DICE_PER_ROLL) return fail('typed_roll__error_too_many', start, slice(start, i));
        terms.push(term);
        diceCount += term.count;
      } else {
        const near = (sign < 0 ? '-' : '') + slice(start, i);
        const nearAt = sign < 0 ? opAt : start;
        const value = Number(countDigits);
        // Each number on its own is checked too, so that a huge one never reaches the sum.
        if (value > OPTION_VALUE_RANGE.max - OPTION_VALUE_RANGE.min) return fail('typed_roll__error_modifier_range', start, near, nearAt);
        optionValue += sign * value;
        lastConstant = { at: start, near, nearAt };
      }
    }

    skipSpaces();
    const next = chars[i];
    if (next === undefined) break;
    if (next === '+' || next === '-') {
      sign = next === '-' ? -1 : 1;
      op = typed[i] ?? '';
      opAt = i;
      i++;
      skipSpaces();
      continue;
    }
    if (isDigit(next) || next === 'd') return fail('typed_roll__error_operator_missing', i, typed[i] ?? '');
    return fail('notation__error_unknown', i, typed[i] ?? '');
  }

  if (lastConstant && (optionValue < OPTION_VALUE_RANGE.min || optionValue > OPTION_VALUE_RANGE.max)) {
    return fail('typed_roll__error_modifier_range', lastConstant.at, lastConstant.near, lastConstant.nearAt);
  }
  if (terms.length === 0) {
    const first = typed.findIndex((c) => !isSpace(c));
    return fail('typed_roll__error_no_dice', first, text.trim());
  }
  const dice = terms.flatMap((term) => Array<number>(term.count).fill(term.sides));
  if (terms.every(isPlain)) return { ok: true, roll: { dice, optionValue } };
  return { ok: true, roll: { dice, optionValue, terms, notation: rollNotation(terms, optionValue) } };

  /** A group of dice from its "d" on: sides, then its rules. */
  function readDice(start: number, countDigits: string): DiceTerm | { error: NotationResult } {
    // A rule's mistake is named by the rule; any other by the whole group, from its count on.
    const failed = (key: NotationErrorKey, at: number, near?: string) => ({
      error: near === undefined ? fail(key, at, slice(start, i), start) : fail(key, at, near),
    });
    i++;
    const sidesAt = i;
    let fate = false;
    let sidesDigits = readDigits();
    if (sidesDigits === '' && chars[i] === '%') {
      // "d%" is the percentile die.
      i++;
      sidesDigits = '100';
    } else if (sidesDigits === '' && chars[i] === 'f') {
      i++;
      fate = true;
      sidesDigits = String(FATE_SIDES);
    }
    if (sidesDigits === '') return failed('typed_roll__error_sides_missing', sidesAt);
    const count = countDigits === '' ? 1 : Number(countDigits);
    const sides = Number(sidesDigits);
    if (sides < MIN_SIDES || sides > MAX_SIDES) return failed('typed_roll__error_sides_range', sidesAt);
    if (count < 1) return failed('typed_roll__error_count_zero', start);
    if (count > MAX_DICE_PER_ROLL) return failed('typed_roll__error_too_many', start);

    const term: DiceTerm = { count, sides, fate, sign, keep: null, explode: false, reroll: null };
    for (;;) {
      const at = i;
      const c = chars[i];
      if (c === '!') {
        i++;
        if (term.explode) return failed('notation__error_repeated', at, slice(at, i));
        if (fate) return failed('notation__error_fate_rules', at, slice(at, i));
        term.explode = true;
      } else if (c === 'r') {
        i++;
        if (chars[i] === 'o') i++;
        let cmp: RerollRule['op'] = '=';
        if (chars[i] === '<' || chars[i] === '>' || chars[i] === '=') {
          cmp = chars[i] as RerollRule['op'];
          i++;
          if (cmp !== '=' && chars[i] === '=') i++;
        }
        const digits = readDigits();
        if (term.reroll) return failed('notation__error_repeated', at, slice(at, i));
        if (fate) return failed('notation__error_fate_rules', at, slice(at, i));
        if (digits === '') return failed('notation__error_reroll_value', at, slice(at, i));
        const value = Number(digits);
        if (value < 1 || value > sides) return failed('notation__error_reroll_range', at, slice(at, i));
        term.reroll = { op: cmp, value };
      } else if (c === 'k' || (c === 'd' && (chars[i + 1] === 'h' || chars[i + 1] === 'l'))) {
        i++;
        let mode: KeepRule['mode'];
        if (c === 'k') {
          mode = chars[i] === 'l' ? 'kl' : 'kh';
          if (chars[i] === 'h' || chars[i] === 'l') i++;
        } else {
          mode = chars[i] === 'h' ? 'dh' : 'dl';
          i++;
        }
        const digits = readDigits();
        if (term.keep) return failed('notation__error_repeated', at, slice(at, i));
        const n = digits === '' ? 1 : Number(digits);
        if (n < 1) return failed('notation__error_keep_zero', at, slice(at, i));
        if (mode[0] === 'k' && n > count) return failed('notation__error_keep_too_many', at, slice(at, i));
        if (mode[0] === 'd' && n >= count) return failed('notation__error_drop_all', at, slice(at, i));
        term.keep = { mode, n };
      } else {
        return term;
      }
    }
  }
}
