import { describe, expect, it } from 'vitest';
import { historyClock, strictlyIncreasing } from './historyStore';
import { parseHistoryDatetime } from '../i18n/datetime';
import { makeHistoryRow } from './historyRow';

describe('the history clock', () => {
  it('rows from the process clock keep their order and never repeat', () => {
    const texts = Array.from({ length: 200 }, () => makeHistoryRow([], 0, historyClock()).datetime);
    expect([...texts].sort()).toEqual(texts);
    expect(new Set(texts).size).toBe(texts.length);
    const written = parseHistoryDatetime(texts[0]!)!;
    expect(Math.abs(written.getTime() - Date.now())).toBeLessThan(5000);
  });

  it.each([
    ['a clock that stands still', [5000, 5000, 5000], [5000, 5000.001, 5000.002]],
    ['a step back within a second', [5000, 4999.5, 5000.2], [5000, 5000.001, 5000.2]],
    ['a clock set back by more than a second', [5000, 3000, 3000], [5000, 3000, 3000.001]],
    ['a clock that moves on', [5000, 5000.0005, 6000], [5000, 5000.001, 6000]],
  ])('%s reads %j as %j', (_name, readings, expected) => {
    const queue = [...readings];
    const clock = strictlyIncreasing(() => queue.shift()!);
    expect(readings.map(() => clock())).toEqual(expected);
  });
});
