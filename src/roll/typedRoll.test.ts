import { describe, expect, it } from 'vitest';
import { parseDiceNotation } from '../dice/notationParser';
import { I18n } from '../i18n/I18n';
import { notationErrorText, rollRequest } from './typedRoll';

const refusal = (text: string) => {
  const result = parseDiceNotation(text);
  if (result.ok) throw new Error(`${text} was read`);
  return result.error;
};

describe('what the typed-roll field says', () => {
  it.each([
    ['en', '2d0', 'A die has 2 to 1000 sides (at 2d0, column 3)'],
    ['ja', '2d0', 'ダイスの面数は 2〜1000 です（3 文字目「2d0」）'],
    ['th', '2d0', 'ลูกเต๋าต้องมี 2 ถึง 1000 หน้า (ที่ 2d0 ตำแหน่งที่ 3)'],
    ['en', '', 'Type a roll, such as 2d6+3'],
  ])('in %s, %j reads %j', (language, text, sentence) => {
    expect(notationErrorText(new I18n(language), refusal(text))).toBe(sentence);
  });
});

describe('the roll sheet request of a typed roll', () => {
  it('holds fresh dice of the typed sides in the default look, with the modifier and no name', () => {
    const request = rollRequest({ dice: [6, 2, 6], optionValue: -1 });
    expect(request.dices.map(({ d, color, style }) => ({ d, color, style }))).toEqual([
      { d: 6, color: null, style: null },
      { d: 2, color: null, style: null },
      { d: 6, color: null, style: null },
    ]);
    expect(new Set(request.dices.map((record) => record.key)).size).toBe(3);
    expect([request.optionValue, request.name]).toEqual([-1, null]);
  });
});
