/*
 * Checks how die records are made from rows, added by hand or copied for rolling, and where a new
 * record lands in a list ordered by sides. Keys come from a process-wide counter, so the tests
 * compare them with each other or read them back from the record, and never expect a fixed value.
 */
import { describe, expect, it } from 'vitest';
import { addedDiceData, diceDataFromRow, insertDiceData, isDieRow, newDiceKey, rollCopy, type DiceData } from './diceData';

describe('dice records', () => {
  it('a record from a row copies every column and gets a fresh key', () => {
    const row = { id: 'a', dice_set_id: 'set', d: 6, option_value: null, color: 0xff2196f3, style: 'classic', sort_order: 3 };
    const first = diceDataFromRow(row);
    const second = diceDataFromRow(row);
    expect(first).toEqual({ ...row, key: first.key });
    expect(first.key).not.toBe(second.key);
  });

  it('a modifier row is not a die row and makes no record', () => {
    const row = { id: 'm', dice_set_id: 'set', d: null, option_value: 3, color: null, style: null, sort_order: 1 };
    expect(isDieRow(row)).toBe(false);
    expect(() => diceDataFromRow(row)).toThrow(TypeError);
  });

  it.each([
    ['with a row id', 'uuid-1', { id: 'uuid-1', d: 20 }],
    ['without a row', null, { d: 20 }],
  ])('an added die %s carries only key, id and sides', (_name, id, expected) => {
    const record = addedDiceData(id, 20);
    // toEqual tells an absent member from null, so an `id: null` on the die without a row would
    // fail here.
    expect(record).toEqual({ ...expected, key: record.key });
  });

  it('a roll copy keeps the look, drops the row and its roll, and gets its own key', () => {
    const source: DiceData = {
      key: 'k',
      id: 'row',
      dice_set_id: 's',
      d: 6,
      color: 0xff000000,
      style: 'classic',
      sort_order: 2,
      result: 4,
      is_rolling: true,
    };
    const copy = rollCopy(source);
    expect(copy).toEqual({ key: copy.key, d: 6, color: 0xff000000, style: 'classic' });
    expect(copy.key).not.toBe(source.key);
    // Members absent in the source become explicit nulls in the copy.
    expect(rollCopy({ key: 'k', d: 8 })).toMatchObject({ color: null, style: null });
  });

  it('keys are unique', () => {
    const keys = new Set(Array.from({ length: 1000 }, newDiceKey));
    expect(keys.size).toBe(1000);
  });
});

describe('placing an added die', () => {
  const make = (sides: number[]) => sides.map((d, i) => ({ key: `old${i}`, d }));

  // The new die goes before the first one with more sides: a d8 stops at the d20, index 2, while a
  // d100 finds none and is appended at 3.
  it.each([
    [[6, 6, 20], 6, 2],
    [[6, 6, 20], 2, 0],
    [[6, 6, 20], 20, 3],
    [[6, 6, 20], 100, 3],
    [[6, 6, 20], 8, 2],
    [[], 6, 0],
  ])('into %j a d%i goes at %i', (sides, d, index) => {
    const list = make(sides);
    const record = { key: 'new', d };
    insertDiceData(list, record);
    expect(list.indexOf(record)).toBe(index);
    // The comparator is needed because the default sort compares as text and would put 100 before
    // 20.
    expect(list.map((r) => r.d)).toEqual([...sides, d].sort((a, b) => a - b));
  });

  it('adding d20, d6, d6 gives d6, d6, d20 in the order of adding', () => {
    const list: DiceData[] = [];
    // The digits after the first letter are the sides, so 'a20' makes a d20.
    for (const key of ['a20', 'b6', 'c6']) insertDiceData(list, { key, d: Number(key.slice(1)) });
    expect(list.map((r) => r.key)).toEqual(['b6', 'c6', 'a20']);
  });
});
