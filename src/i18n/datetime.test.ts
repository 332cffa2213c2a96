import { describe, expect, it } from 'vitest';
import { formatHistoryDatetime, formatTime, parseHistoryDatetime } from './datetime';

describe('the stored datetime', () => {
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
    ['2024-03-05 21:07:09.123456', new Date(2024, 2, 5, 21, 7, 9, 123)],
    ['2024-03-05 21:07:09.120', new Date(2024, 2, 5, 21, 7, 9, 120)],
    ['2024-03-05 21:07:09', new Date(2024, 2, 5, 21, 7, 9, 0)],
    ['2024-02-29 00:00:00.000', new Date(2024, 1, 29)],
  ])('%s reads back as local time', (text, expected) => {
    expect(parseHistoryDatetime(text)?.getTime()).toBe(expected.getTime());
  });

  it('reads every field as local time, the fraction to the millisecond', () => {
    const d = parseHistoryDatetime('2024-01-05 13:04:05.123456')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([
      2024, 0, 5, 13, 4, 5, 123,
    ]);
  });

  it('reads back the year of a two-digit-year date as written', () => {
    expect(parseHistoryDatetime('0050-06-01 12:00:00.000')?.getFullYear()).toBe(50);
  });

  it.each([
    '',
    'yesterday',
    'garbage',
    '2024-01-05',
    '2024-03-05T21:07:09.123',
    '2024-02-30 10:00:00.000',
    '2023-02-29 10:00:00.000',
    '2024-13-01 10:00:00.000',
    '2024-03-05 24:00:00.000',
    '2024-03-05 21:07:09.12',
    '2024-03-05 21:07:09.1234',
    '2024-01-05T13:04:05.000',
    '2024-13-01 00:00:00.000',
    '2024-02-30 00:00:00.000',
    '2024-01-05 24:00:00.000',
  ])('%j is no datetime', (text) => {
    expect(parseHistoryDatetime(text)).toBeNull();
  });
});

describe('formatTime', () => {
  it.each([
    [new Date(2024, 0, 5, 0, 4, 5), ':', '00:04:05'],
    [new Date(2024, 0, 5, 13, 0, 0), ':', '13:00:00'],
    [new Date(2024, 0, 5, 23, 59, 59, 999), ':', '23:59:59'],
    [new Date(2024, 0, 5, 9, 7, 3), '', '090703'],
  ])('%s with %j → %s', (date, separator, expected) => {
    expect(formatTime(date, separator)).toBe(expected);
  });
});
