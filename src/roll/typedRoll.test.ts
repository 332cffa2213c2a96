import { describe, expect, it } from 'vitest';
import { parseDiceNotation } from '../dice/notationParser';
import { I18n } from '../i18n/I18n';
import { readHistoryRow } from '../dice/historyRow';
import { notationErrorText, rollRequest } from './typedRoll';
import { rollOf } from './typedRollAgain';

const refusal = (text: string) => {
  const result = parseDiceNotation(text);
  if (result.ok) throw new Error(`${text} was read`);
  return result.error;
};

describe('what the typed-roll field says', () => {
  it.each([
    ['en', '2d0', 'A die has 2 to 1000 sides: “2d0” at the start'],
    ['ja', '2d0', 'ダイスの面数は 2〜1000 です（先頭の「2d0」）'],
    ['th', '2d0', 'ลูกเต๋าต้องมี 2 ถึง 1000 หน้า (“2d0” ที่ต้นข้อความ)'],
    ['en', 'a', 'Not part of a roll: use dice such as 2d6 or 4d6kh3, numbers, + and -: “a” at the start'],
    ['ja', 'a', 'ロールとして読めません：2d6 や 4d6kh3 のようなダイス、数字、+、- を使ってください（先頭の「a」）'],
    ['th', 'a', 'ไม่ใช่ส่วนของการทอย: ใช้ลูกเต๋าอย่าง 2d6 หรือ 4d6kh3 ตัวเลข + และ - (“a” ที่ต้นข้อความ)'],
    ['en', '4d6kh5', 'A group cannot keep more dice than it rolls: “kh5” after “4d6”'],
    ['ja', '4d6kh5', '振るダイスより多くは残せません（「4d6」の後の「kh5」）'],
    ['th', '4d6kh5', 'เก็บลูกเต๋ามากกว่าที่ทอยไม่ได้ (“kh5” ต่อจาก “4d6”)'],
    ['en', '4dF!', 'Fate dice can be kept or dropped, but not exploded or rolled again: “!” after “4dF”'],
    ['en', '2d6r7', 'A die rolls again only on a face it has: “r7” after “2d6”'],
    ['th', '2d6r', 'บอกหน้าที่จะทอยใหม่ เช่น r1 หรือ r<2 (“r” ต่อจาก “2d6”)'],
    ['en', '2d6+', 'A die or a number must follow + or -: “+” after “2d6”'],
    // A long text is quoted by its end, where the mistake is.
    ['en', '1d4+1d6+1d8+1d10+1d12+x', 'Not part of a roll: use dice such as 2d6 or 4d6kh3, numbers, + and -: “x” after “…8+1d10+1d12+”'],
    // "$&" in the typed text is text, not a replacement pattern.
    ['en', '2d6$&', 'Not part of a roll: use dice such as 2d6 or 4d6kh3, numbers, + and -: “$” after “2d6”'],
    ['en', '', 'Type a roll, such as 2d6+3'],
    ['ja', '3', 'ロールにはダイスが 1 個以上必要です'],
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
    expect([request.optionValue, request.name, request.typed]).toEqual([-1, null, undefined]);
  });

  it('hands a roll with rules on with its dice', () => {
    const result = parseDiceNotation('4d6kh3');
    if (!result.ok) throw new Error('refused');
    const request = rollRequest(result.roll);
    expect(request.dices.map(({ d }) => d)).toEqual([6, 6, 6, 6]);
    expect(request.typed?.notation).toBe('4d6kh3');
  });
});

describe('rolling a stored roll again', () => {
  const entry = (result: string) => readHistoryRow({ id: 'a', datetime: '2024-03-05 21:07:09.123', result })!;
  it.each([
    // What was typed rolls again: four dice, three kept.
    [
      '[{"d":6,"result":6},{"d":6,"result":5},{"d":6,"result":3},{"roll":{"typed":"4d6kh3","dice":[{"d":6,"result":2,"dropped":true},{"d":6,"result":6},{"d":6,"result":5},{"d":6,"result":3}]}}]',
      { dice: [6, 6, 6, 6], notation: '4d6kh3' },
    ],
    ['[{"d":6,"result":4},{"d":8,"result":1},{"option_value":3,"result":3}]', { dice: [6, 8], optionValue: 3 }],
    // A row held over from a hold rolls its dice again, all of them.
    ['[{"d":6,"result":4},{"roll":{"dice":[{"d":6,"result":4,"same":true}]}}]', { dice: [6], optionValue: 0 }],
    ['[{"d":1001,"result":4}]', null],
    ['[{"d":6,"result":4},{"roll":{"typed":"4d6kh9","dice":[]}}]', null],
  ])('%s rolls %j', (result, expected) => {
    const roll = rollOf(entry(result));
    if (expected === null) expect(roll).toBeNull();
    else expect(roll).toMatchObject(expected);
  });
});
