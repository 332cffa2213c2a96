import { describe, expect, it } from 'vitest';
import { formatHistoryDatetime, historyResultText, makeHistoryRow, parseHistoryDatetime, readHistoryRow } from './historyRow';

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

describe('history datetime', () => {
  it.each([
    [new Date(2024, 2, 5, 21, 7, 9, 123), 456, '2024-03-05 21:07:09.123456'],
    [new Date(2024, 2, 5, 21, 7, 9, 120), 0, '2024-03-05 21:07:09.120'],
    [new Date(2024, 2, 5, 21, 7, 9, 0), 7, '2024-03-05 21:07:09.000007'],
    [new Date(999, 0, 1, 0, 0, 0, 5), 0, '0999-01-01 00:00:00.005'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), 999, '2023-12-31 23:59:59.999999'],
  ])('%s with %i µs is written %s', (date, micros, expected) => {
    expect(formatHistoryDatetime(date, micros)).toBe(expected);
  });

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

  it.each([
    ['2024-03-05 21:07:09.123456', new Date(2024, 2, 5, 21, 7, 9, 123)],
    ['2024-03-05 21:07:09.120', new Date(2024, 2, 5, 21, 7, 9, 120)],
    ['2024-03-05 21:07:09', new Date(2024, 2, 5, 21, 7, 9, 0)],
    ['2024-02-29 00:00:00.000', new Date(2024, 1, 29)],
  ])('%s reads back as local time', (text, expected) => {
    expect(parseHistoryDatetime(text)?.getTime()).toBe(expected.getTime());
  });

  it('reads back the year of a two-digit-year date as written', () => {
    expect(parseHistoryDatetime('0050-06-01 12:00:00.000')?.getFullYear()).toBe(50);
  });

  it.each([
    '',
    'yesterday',
    '2024-03-05T21:07:09.123',
    '2024-02-30 10:00:00.000',
    '2023-02-29 10:00:00.000',
    '2024-13-01 10:00:00.000',
    '2024-03-05 24:00:00.000',
    '2024-03-05 21:07:09.12',
    '2024-03-05 21:07:09.1234',
  ])('%j is no datetime', (text) => {
    expect(parseHistoryDatetime(text)).toBeNull();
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
