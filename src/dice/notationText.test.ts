import { describe, expect, it } from 'vitest';
import { readHistoryRow } from './historyRow';
import { rollChatText } from './notationText';

const entry = (result: string) => readHistoryRow({ id: 'a', datetime: '2024-03-05 21:07:09.123', result })!;
const chat = (result: string, name: string | null = null) => {
  const read = entry(result);
  return rollChatText({
    name,
    notation: read.notation,
    dice: read.roll?.dice ?? read.dice,
    optionValue: read.optionValue,
    total: read.total,
  });
};

describe('a roll as a chat reads it', () => {
  it.each([
    [
      '[{"d":6,"result":6},{"d":6,"result":5},{"d":6,"result":3},{"roll":{"typed":"4d6kh3","dice":[{"d":6,"result":6},{"d":6,"result":5},{"d":6,"result":3},{"d":6,"result":2,"dropped":true}]}}]',
      null,
      '4d6kh3: 6, 5, 3, ~~2~~ = 14',
    ],
    ['[{"d":6,"result":4},{"d":6,"result":1},{"option_value":3,"result":3}]', null, '2d6+3: 4, 1, +3 = 8'],
    ['[{"d":20,"result":12},{"option_value":-1,"result":-1}]', 'Attack', 'Attack (1d20-1): 12, -1 = 11'],
    [
      '[{"d":20,"result":15},{"result":-3},{"result":1},{"roll":{"typed":"1d20-1d4+1dF","dice":[{"d":20,"result":15},{"d":4,"result":3,"minus":true},{"d":3,"result":1,"fate":true}]}}]',
      null,
      '1d20-1d4+1dF: 15, -3, +1 = 13',
    ],
    ['[{"d":8,"result":null}]', null, '1d8: x = 0'],
  ])('%s reads %s', (result, name, text) => {
    expect(chat(result, name)).toBe(text);
  });
});
