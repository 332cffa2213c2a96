// Stored times are local wall-clock texts with no zone, so how they read back depends on the zone.
// This file runs in New York, where 2024-03-10 02:00 to 02:59 never happened on the clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseHistoryDatetime } from '../i18n/datetime';
import { readHistoryRow } from './historyRow';

const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('history times in a zone with daylight saving time', () => {
  it('runs in New York', () => {
    expect([new Date(2024, 0, 15).getTimezoneOffset(), new Date(2024, 6, 15).getTimezoneOffset()]).toEqual([300, 240]);
  });

  it.each([
    ['before the clocks go forward', '2024-03-10 01:59:59.999', Date.UTC(2024, 2, 10, 6, 59, 59, 999)],
    ['the start of the skipped hour', '2024-03-10 02:00:00.000', Date.UTC(2024, 2, 10, 7, 0, 0)],
    ['inside the skipped hour', '2024-03-10 02:30:15.250', Date.UTC(2024, 2, 10, 7, 30, 15, 250)],
    ['inside the skipped hour, with microseconds', '2024-03-10 02:59:59.999999', Date.UTC(2024, 2, 10, 7, 59, 59, 999)],
    ['after the clocks went forward', '2024-03-10 03:00:00.000', Date.UTC(2024, 2, 10, 7, 0, 0)],
    ['the repeated hour, read as its first time', '2024-11-03 01:30:00.000', Date.UTC(2024, 10, 3, 5, 30)],
    ['a summer time', '2024-07-04 12:00:00.000', Date.UTC(2024, 6, 4, 16, 0)],
  ])('%s: %s reads as that instant', (_name, text, instant) => {
    expect(parseHistoryDatetime(text)?.getTime()).toBe(instant);
  });

  it('a skipped local time rolls forward by the hour the clocks skipped', () => {
    const date = parseHistoryDatetime('2024-03-10 02:30:00.000')!;
    expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([10, 3, 30]);
  });

  it('a row written in the skipped hour is readable', () => {
    const entry = readHistoryRow({ id: 'x', datetime: '2024-03-10 02:30:00.123456', result: '[{"d":6,"result":4}]' });
    expect(entry?.total).toBe(4);
    expect(entry?.datetime.getTime()).toBe(Date.UTC(2024, 2, 10, 7, 30, 0, 123));
  });

  it.each(['2024-03-10 24:00:00.000', '2023-02-29 02:30:00.000', '2024-03-32 02:30:00.000', '2024-03-10 02:60:00.000'])(
    '%s is still no datetime',
    (text) => {
      expect(parseHistoryDatetime(text)).toBeNull();
    },
  );
});
