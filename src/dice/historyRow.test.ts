import { describe, expect, it } from 'vitest';
import { historyResultText, makeHistoryRow, readHistoryRow } from './historyRow';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('history result text', () => {
  it.each([
    [
      [
        { d: 6, result: 4 },
        { d: 6, result: 1 },
      ],
      3,
      '[{"d":6,"result":4},{"d":6,"result":1},{"option_value":3,"result":3}]',
    ],
    [[{ d: 20, result: 17 }], 0, '[{"d":20,"result":17}]'],
    [[{ d: 2, result: 2 }], -4, '[{"d":2,"result":2},{"option_value":-4,"result":-4}]'],
    [[{ d: 6, result: null }, { d: 8 }], 0, '[{"d":6,"result":null},{"d":8,"result":null}]'],
    [[], 5, '[{"option_value":5,"result":5}]'],
    [[], 0, '[]'],
  ])('%j with modifier %i is stored as %s', (dices, modifier, expected) => {
    expect(historyResultText(dices, modifier)).toBe(expected);
  });

  it('stores nothing but sides and face of a full record', () => {
    const record = { key: 'k', id: 'i', d: 6, color: 0xff000000, style: 'classic', is_rolling: null, result: 3 };
    expect(historyResultText([record], 0)).toBe('[{"d":6,"result":3}]');
  });
});

describe('a new history row', () => {
  it.each([
    ['no microseconds', 0, 23],
    ['microseconds', 0.456, 26],
  ])('a row written with %s has a %i-character datetime', (_name, fraction, length) => {
    const at = new Date(2024, 2, 5, 21, 7, 9, 123).getTime() + fraction;
    const row = makeHistoryRow([{ d: 6, result: 1 }], 0, at);
    expect(row.datetime).toHaveLength(length);
    expect(row.datetime.startsWith('2024-03-05 21:07:09.123')).toBe(true);
    expect(row.id).toMatch(UUID_V4);
    expect(row.result).toBe('[{"d":6,"result":1}]');
  });

  it('rows written within one second sort by their text', () => {
    const base = new Date(2024, 2, 5, 21, 7, 9, 0).getTime();
    const offsets = [0, 0.001, 0.12, 0.999, 1, 1.5, 12, 120, 120.001, 999.999];
    const texts = offsets.map((offset) => makeHistoryRow([], 0, base + offset).datetime);
    expect([...texts].sort()).toEqual(texts);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('reading a history row', () => {
  const datetime = '2024-03-05 21:07:09.123456';

  it.each([
    [
      '2d6 with -1',
      '[{"d":6,"result":3},{"d":6,"result":5},{"option_value":-1,"result":-1}]',
      [
        { d: 6, result: 3 },
        { d: 6, result: 5 },
      ],
      -1,
      '2d6-1',
      7,
    ],
    [
      'no modifier',
      '[{"d":20,"result":17},{"d":6,"result":2}]',
      [
        { d: 20, result: 17 },
        { d: 6, result: 2 },
      ],
      0,
      '1d20+1d6',
      19,
    ],
    [
      'a null face',
      '[{"d":6,"result":null},{"d":8,"result":5},{"option_value":2,"result":2}]',
      [
        { d: 6, result: null },
        { d: 8, result: 5 },
      ],
      2,
      '1d6+1d8+2',
      7,
    ],
    ['only a modifier', '[{"option_value":5,"result":5}]', [], 5, '+5', 5],
    ['no elements', '[]', [], 0, '', 0],
    ['a missing result member', '[{"d":4}]', [{ d: 4, result: null }], 0, '1d4', 0],
    [
      'the last modifier wins',
      '[{"option_value":2,"result":2},{"d":6,"result":1},{"option_value":3,"result":3},{"d":6,"result":6,"option_value":null}]',
      [
        { d: 6, result: 1 },
        { d: 6, result: 6 },
      ],
      3,
      '2d6+3',
      12,
    ],
  ])('%s', (_name, result, dice, optionValue, notation, total) => {
    expect(readHistoryRow({ id: 'x', datetime, result })).toEqual({
      dice,
      optionValue,
      notation,
      total,
      datetime: new Date(2024, 2, 5, 21, 7, 9, 123),
    });
  });

  it('reads back what the writer stores', () => {
    const row = makeHistoryRow(
      [
        { d: 6, result: 4 },
        { d: 2, result: null },
        { d: 6, result: 1 },
      ],
      -3,
      new Date(2024, 0, 2, 3, 4, 5, 6).getTime(),
    );
    expect(readHistoryRow(row)).toEqual({
      dice: [
        { d: 6, result: 4 },
        { d: 2, result: null },
        { d: 6, result: 1 },
      ],
      optionValue: -3,
      notation: '2d6+1d2-3',
      total: 2,
      datetime: new Date(2024, 0, 2, 3, 4, 5, 6),
    });
  });

  it.each([
    ['not JSON', '[{"d":6'],
    ['an object', '{"d":6,"result":3}'],
    ['a number', '42'],
    ['JSON null', 'null'],
    ['an array of junk', '[1,"two",null,[3]]'],
    ['a text face', '[{"d":6,"result":"3"}]'],
    ['text sides', '[{"d":"6","result":3}]'],
    ['fractional sides', '[{"d":6.5,"result":3}]'],
    ['a text modifier', '[{"option_value":"2","result":2}]'],
    ['no result text', null],
  ])('a result that is %s reads as unreadable', (_name, result) => {
    expect(readHistoryRow({ id: 'x', datetime, result })).toBeNull();
  });

  it.each([['not a date'], [null]])('a datetime of %j reads as unreadable', (text) => {
    expect(readHistoryRow({ id: 'x', datetime: text, result: '[]' })).toBeNull();
  });
});
