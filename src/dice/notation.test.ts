import { describe, expect, it } from 'vitest';
import { formatModifier, getDiceStringFromDiceDatas, getTotal, hasAnyResult } from './notation';

describe('notation', () => {
  it.each([
    [[6, 8, 6], 0, '2d6+1d8'],
    [[6, 8, 6], -2, '2d6+1d8-2'],
    [[6, 20, 6], 3, '2d6+1d20+3'],
    [[20, 6, 6], -1, '1d20+2d6-1'],
    [[2], 0, '1d2'],
    [[], 5, '+5'],
    [[], -5, '-5'],
    [[], 0, ''],
    [[100, 1000, 100, 3], 100, '2d100+1d1000+1d3+100'],
  ])('%j with modifier %i reads %s', (sides, modifier, expected) => {
    expect(
      getDiceStringFromDiceDatas(
        sides.map((d) => ({ d })),
        modifier,
      ),
    ).toBe(expected);
  });

  it.each([
    [3, '+3'],
    [-3, '-3'],
    [0, '0'],
  ])('modifier %i is written %s', (value, expected) => {
    expect(formatModifier(value)).toBe(expected);
  });
});

describe('total', () => {
  it.each([
    [[4, 1], 3, 8, true],
    [[4, null, 5], 0, 9, true],
    [[null, undefined], -2, -2, false],
    [[], 7, 7, false],
  ])('faces %j with modifier %i total %i', (faces, modifier, total, any) => {
    const dices = faces.map((result) => ({ result }));
    expect(getTotal(dices, modifier)).toBe(total);
    expect(hasAnyResult(dices)).toBe(any);
  });
});
