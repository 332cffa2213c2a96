import { describe, expect, it } from 'vitest';
import { parseDiceNotation, type NotationErrorKey } from './notationParser';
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

  it.each<[string, NotationErrorKey, number, string]>([
    ['', 'typed_roll__error_empty', 1, ''],
    ['   ', 'typed_roll__error_empty', 1, ''],
    ['2d0', 'typed_roll__error_sides_range', 3, '2d0'],
    ['2d1', 'typed_roll__error_sides_range', 3, '2d1'],
    ['1d1001', 'typed_roll__error_sides_range', 3, '1d1001'],
    ['2d6+d99999999999999999999', 'typed_roll__error_sides_range', 6, 'd99999999999999999999'],
    ['d', 'typed_roll__error_sides_missing', 2, 'd'],
    ['2d6+3d', 'typed_roll__error_sides_missing', 7, '3d'],
    ['2dd6', 'typed_roll__error_sides_missing', 3, '2d'],
    ['0d6', 'typed_roll__error_count_zero', 1, '0d6'],
    ['101d6', 'typed_roll__error_too_many', 1, '101d6'],
    ['60d6+41d8', 'typed_roll__error_too_many', 6, '41d8'],
    ['99999999999999999999d6', 'typed_roll__error_too_many', 1, '99999999999999999999d6'],
    ['2d6++3', 'typed_roll__error_term_missing', 5, '+'],
    ['2d6+', 'typed_roll__error_term_missing', 5, '+'],
    ['2d6 - ', 'typed_roll__error_term_missing', 7, '-'],
    ['-', 'typed_roll__error_term_missing', 2, '-'],
    ['2d6 3', 'typed_roll__error_operator_missing', 5, '3'],
    ['2d6d6', 'typed_roll__error_operator_missing', 4, 'd'],
    ['2d6*2', 'typed_roll__error_unknown', 4, '*'],
    ['x', 'typed_roll__error_unknown', 1, 'x'],
    ['2d6+3.5', 'typed_roll__error_unknown', 6, '.'],
    ['2d6-1d4', 'typed_roll__error_subtract_dice', 5, '1d4'],
    ['-d20', 'typed_roll__error_subtract_dice', 2, 'd20'],
    ['d20+101', 'typed_roll__error_modifier_range', 5, '101'],
    ['d20-60-41', 'typed_roll__error_modifier_range', 8, '-41'],
    ['d20+1000000', 'typed_roll__error_modifier_range', 5, '1000000'],
    ['3', 'typed_roll__error_no_dice', 1, '3'],
    ['  +3-1', 'typed_roll__error_no_dice', 3, '+3-1'],
    // Columns count characters as the player sees them, also past one outside the basic plane.
    ['😀d6', 'typed_roll__error_unknown', 1, '😀'],
    ['d6+😀', 'typed_roll__error_unknown', 4, '😀'],
    ['２ｄ０', 'typed_roll__error_sides_range', 3, '２ｄ０'],
  ])('%j is refused: %s at column %i, near %j', (text, key, column, near) => {
    expect(parseDiceNotation(text)).toEqual({ ok: false, error: { key, column, near } });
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
