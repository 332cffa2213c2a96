import { describe, expect, it } from 'vitest';
import { parseDiceNotation, type DiceTerm, type NotationErrorKey } from './notationParser';
import { getDiceStringFromDiceDatas } from './notation';
import { isRollable } from './sidesRange';

const rep = (count: number, d: number) => Array<number>(count).fill(d);

describe('reading typed dice notation', () => {
  it.each([
    ['2d6+1d8+3', [6, 6, 8], 3],
    ['d20', [20], 0],
    ['3d6-2', [6, 6, 6], -2],
    ['1d1000', [1000], 0],
    ['1d2', [2], 0],
    [' 2D6 + 1d8 + 3 ', [6, 6, 8], 3],
    ['1d8+2d6', [8, 6, 6], 0],
    ['1d6+1d8+1d6', [6, 8, 6], 0],
    ['+3+d4', [4], 3],
    ['-1+d4', [4], -1],
    ['2d6+3-5+1', [6, 6], -1],
    ['d%', [100], 0],
    ['100d6', rep(100, 6), 0],
    ['50d6+50d8', [...rep(50, 6), ...rep(50, 8)], 0],
    ['d20+100', [20], 100],
    ['d20-100', [20], -100],
    ['007d06', rep(7, 6), 0],
    // A Japanese keyboard types full-width forms; a minus sign may come from a phone's symbol keys.
    ['２ｄ６＋３', [6, 6], 3],
    ['1d20\u22121', [20], -1],
  ])('%j rolls %j with modifier %i', (text, dice, optionValue) => {
    expect(parseDiceNotation(text)).toEqual({ ok: true, roll: { dice, optionValue } });
  });

  const term = (count: number, sides: number, rules: Partial<DiceTerm> = {}): DiceTerm => ({
    count,
    sides,
    fate: false,
    sign: 1,
    keep: null,
    explode: false,
    reroll: null,
    ...rules,
  });

  it.each<[string, string, DiceTerm[], number]>([
    ['4d6kh3', '4d6kh3', [term(4, 6, { keep: { mode: 'kh', n: 3 } })], 0],
    ['4d6k3', '4d6kh3', [term(4, 6, { keep: { mode: 'kh', n: 3 } })], 0],
    ['2d20kl1', '2d20kl1', [term(2, 20, { keep: { mode: 'kl', n: 1 } })], 0],
    ['2d20kh', '2d20kh1', [term(2, 20, { keep: { mode: 'kh', n: 1 } })], 0],
    ['4d6dl1', '4d6dl1', [term(4, 6, { keep: { mode: 'dl', n: 1 } })], 0],
    ['4d6dh1+2', '4d6dh1+2', [term(4, 6, { keep: { mode: 'dh', n: 1 } })], 2],
    ['3d6!', '3d6!', [term(3, 6, { explode: true })], 0],
    ['2d6r1', '2d6r1', [term(2, 6, { reroll: { op: '=', value: 1 } })], 0],
    ['2d6ro<2', '2d6r<2', [term(2, 6, { reroll: { op: '<', value: 2 } })], 0],
    ['2d6ro<=2', '2d6r<2', [term(2, 6, { reroll: { op: '<', value: 2 } })], 0],
    ['2d10r>9', '2d10r>9', [term(2, 10, { reroll: { op: '>', value: 9 } })], 0],
    ['4d6!r1kh3', '4d6!r1kh3', [term(4, 6, { explode: true, reroll: { op: '=', value: 1 }, keep: { mode: 'kh', n: 3 } })], 0],
    ['4dF', '4dF', [term(4, 3, { fate: true })], 0],
    ['4df+1', '4dF+1', [term(4, 3, { fate: true })], 1],
    ['4dFkh2', '4dFkh2', [term(4, 3, { fate: true, keep: { mode: 'kh', n: 2 } })], 0],
    ['1d20-1d4', '1d20-1d4', [term(1, 20), term(1, 4, { sign: -1 })], 0],
    ['d6-d4', '1d6-1d4', [term(1, 6), term(1, 4, { sign: -1 })], 0],
    ['-d20', '-1d20', [term(1, 20, { sign: -1 })], 0],
    ['adv', '2d20kh1', [term(2, 20, { keep: { mode: 'kh', n: 1 } })], 0],
    ['dis+5', '2d20kl1+5', [term(2, 20, { keep: { mode: 'kl', n: 1 } })], 5],
    ['ADV + 1d4', '2d20kh1+1d4', [term(2, 20, { keep: { mode: 'kh', n: 1 } }), term(1, 4)], 0],
    // Full-width forms, as a Japanese keyboard types them.
    ['４ｄ６ｋｈ３＋２', '4d6kh3+2', [term(4, 6, { keep: { mode: 'kh', n: 3 } })], 2],
    ['３ｄ６！', '3d6!', [term(3, 6, { explode: true })], 0],
    ['２ｄ６ｒｏ＜２', '2d6r<2', [term(2, 6, { reroll: { op: '<', value: 2 } })], 0],
    ['ａｄｖ', '2d20kh1', [term(2, 20, { keep: { mode: 'kh', n: 1 } })], 0],
  ])('%j is read as %s', (text, notation, terms, optionValue) => {
    const result = parseDiceNotation(text);
    if (!result.ok) throw new Error(`${text} was refused: ${result.error.key}`);
    expect(result.roll).toEqual({ dice: terms.flatMap((t) => rep(t.count, t.sides)), optionValue, terms, notation });
    // What the app writes back reads as the same roll: rolling it again rolls the same.
    expect(parseDiceNotation(notation)).toEqual(result);
  });

  it.each<[string, NotationErrorKey, number, string, string]>([
    ['', 'typed_roll__error_empty', 1, '', ''],
    ['   ', 'typed_roll__error_empty', 1, '', ''],
    ['2d0', 'typed_roll__error_sides_range', 3, '2d0', ''],
    ['2d1', 'typed_roll__error_sides_range', 3, '2d1', ''],
    ['1d1001', 'typed_roll__error_sides_range', 3, '1d1001', ''],
    ['2d6+d99999999999999999999', 'typed_roll__error_sides_range', 6, 'd99999999999999999999', '2d6+'],
    ['d', 'typed_roll__error_sides_missing', 2, 'd', ''],
    ['2d6+3d', 'typed_roll__error_sides_missing', 7, '3d', '2d6+'],
    ['2dd6', 'typed_roll__error_sides_missing', 3, '2d', ''],
    ['0d6', 'typed_roll__error_count_zero', 1, '0d6', ''],
    ['101d6', 'typed_roll__error_too_many', 1, '101d6', ''],
    ['60d6+41d8', 'typed_roll__error_too_many', 6, '41d8', '60d6+'],
    ['99d6+adv', 'typed_roll__error_too_many', 6, 'adv', '99d6+'],
    ['99999999999999999999d6', 'typed_roll__error_too_many', 1, '99999999999999999999d6', ''],
    ['2d6++3', 'typed_roll__error_term_missing', 5, '+', '2d6+'],
    ['2d6+', 'typed_roll__error_term_missing', 4, '+', '2d6'],
    ['2d6 - ', 'typed_roll__error_term_missing', 5, '-', '2d6'],
    ['-', 'typed_roll__error_term_missing', 1, '-', ''],
    ['2d6 3', 'typed_roll__error_operator_missing', 5, '3', '2d6'],
    ['2d6d6', 'typed_roll__error_operator_missing', 4, 'd', '2d6'],
    ['2d6*2', 'notation__error_unknown', 4, '*', '2d6'],
    ['x', 'notation__error_unknown', 1, 'x', ''],
    ['a', 'notation__error_unknown', 1, 'a', ''],
    ['2d6+3.5', 'notation__error_unknown', 6, '.', '2d6+3'],
    ['advantage', 'notation__error_unknown', 1, 'a', ''],
    ['4d6x', 'notation__error_unknown', 4, 'x', '4d6'],
    ['d20+101', 'typed_roll__error_modifier_range', 5, '101', 'd20+'],
    ['d20-60-41', 'typed_roll__error_modifier_range', 8, '-41', 'd20-60'],
    ['d20+1000000', 'typed_roll__error_modifier_range', 5, '1000000', 'd20+'],
    ['3', 'typed_roll__error_no_dice', 1, '3', ''],
    ['  +3-1', 'typed_roll__error_no_dice', 3, '+3-1', ''],
    // Keep and drop: a count from 1 to the dice rolled, at least one die left.
    ['4d6kh0', 'notation__error_keep_zero', 4, 'kh0', '4d6'],
    ['4d6kh5', 'notation__error_keep_too_many', 4, 'kh5', '4d6'],
    ['4d6dl4', 'notation__error_drop_all', 4, 'dl4', '4d6'],
    ['1d20dh1', 'notation__error_drop_all', 5, 'dh1', '1d20'],
    ['4d6kh3kl1', 'notation__error_repeated', 7, 'kl1', '4d6kh3'],
    ['4d6kh3dl1', 'notation__error_repeated', 7, 'dl1', '4d6kh3'],
    ['3d6!!', 'notation__error_repeated', 5, '!', '3d6!'],
    ['2d6r1r2', 'notation__error_repeated', 6, 'r2', '2d6r1'],
    // Rerolls name a face the die has.
    ['2d6r', 'notation__error_reroll_value', 4, 'r', '2d6'],
    ['2d6ro<', 'notation__error_reroll_value', 4, 'ro<', '2d6'],
    ['2d6r7', 'notation__error_reroll_range', 4, 'r7', '2d6'],
    ['2d6r0', 'notation__error_reroll_range', 4, 'r0', '2d6'],
    // Fate dice are kept or dropped only.
    ['4dF!', 'notation__error_fate_rules', 4, '!', '4dF'],
    ['4dFr1', 'notation__error_fate_rules', 4, 'r1', '4dF'],
    // Columns count characters as the player sees them, also past one outside the basic plane.
    ['😀d6', 'notation__error_unknown', 1, '😀', ''],
    ['d6+😀', 'notation__error_unknown', 4, '😀', 'd6+'],
    ['２ｄ０', 'typed_roll__error_sides_range', 3, '２ｄ０', ''],
    ['４ｄ６ｋｈ５', 'notation__error_keep_too_many', 4, 'ｋｈ５', '４ｄ６'],
  ])('%j is refused: %s at column %i, near %j, after %j', (text, key, column, near, before) => {
    expect(parseDiceNotation(text)).toEqual({ ok: false, error: { key, column, near, before } });
  });

  it('a typed roll reads back as the notation the roll sheet is titled with', () => {
    const result = parseDiceNotation(' 2D6 + 1d8 + 3 ');
    if (!result.ok) throw new Error('refused');
    expect(
      getDiceStringFromDiceDatas(
        result.roll.dice.map((d) => ({ d })),
        result.roll.optionValue,
      ),
    ).toBe('2d6+1d8+3');
  });
});

describe('which stored rolls can be rolled again', () => {
  it.each([
    [[6, 6], 3, true],
    [[2], 0, true],
    [rep(100, 1000), -100, true],
    [[], 3, false],
    [rep(101, 6), 0, false],
    [[1], 0, false],
    [[1001], 0, false],
    [[6], 101, false],
  ])('%j with modifier %i: %s', (sides, optionValue, rollable) => {
    expect(
      isRollable(
        sides.map((d) => ({ d })),
        optionValue,
      ),
    ).toBe(rollable);
  });
});
