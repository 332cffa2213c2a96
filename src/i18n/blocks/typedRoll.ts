import { textBlock } from './textBlock';

/**
 * The typed roll field and its mistakes, in English, Japanese and Thai.
 */
export const typedRollTexts = textBlock({
  en: {
    typed_roll__label: 'Type a roll',
    typed_roll__notation: 'Dice notation',
    typed_roll__hint: 'e.g. 4d6kh3, 2d20+5, adv',
    typed_roll__roll: 'Roll',
    typed_roll__error_empty: 'Type a roll, such as 2d6+3',
    typed_roll__error_sides_missing: 'A die needs its number of sides after the d',
    typed_roll__error_sides_range: 'A die has 2 to 1000 sides',
    typed_roll__error_count_zero: 'Roll at least 1 of a die',
    typed_roll__error_too_many: 'One roll holds at most 100 dice in all',
    typed_roll__error_term_missing: 'A die or a number must follow + or -',
    typed_roll__error_operator_missing: 'Put + or - between the parts of a roll',
    typed_roll__error_modifier_range: 'The number added must be from -100 to 100',
    typed_roll__error_no_dice: 'A roll needs at least 1 die',
  },
  ja: {
    typed_roll__label: 'ロールを入力',
    typed_roll__notation: 'ダイス表記',
    typed_roll__hint: '例：4d6kh3、2d20+5、adv',
    typed_roll__roll: '振る',
    typed_roll__error_empty: '2d6+3 のようにロールを入力してください',
    typed_roll__error_sides_missing: 'd の後にダイスの面数を入力してください',
    typed_roll__error_sides_range: 'ダイスの面数は 2〜1000 です',
    typed_roll__error_count_zero: 'ダイスの数は 1 以上にしてください',
    typed_roll__error_too_many: '一度に振れるダイスは合計 100 個までです',
    typed_roll__error_term_missing: '+ や - の後にはダイスか数字が必要です',
    typed_roll__error_operator_missing: 'ロールの各部分は + か - でつないでください',
    typed_roll__error_modifier_range: '修正値は -100〜100 にしてください',
    typed_roll__error_no_dice: 'ロールにはダイスが 1 個以上必要です',
  },
  th: {
    typed_roll__label: 'พิมพ์การทอย',
    typed_roll__notation: 'สัญลักษณ์ลูกเต๋า',
    typed_roll__hint: 'เช่น 4d6kh3, 2d20+5, adv',
    typed_roll__roll: 'ทอย',
    typed_roll__error_empty: 'พิมพ์การทอย เช่น 2d6+3',
    typed_roll__error_sides_missing: 'ต้องใส่จำนวนหน้าของลูกเต๋าต่อจาก d',
    typed_roll__error_sides_range: 'ลูกเต๋าต้องมี 2 ถึง 1000 หน้า',
    typed_roll__error_count_zero: 'ต้องทอยลูกเต๋าอย่างน้อย 1 ลูก',
    typed_roll__error_too_many: 'ทอยครั้งหนึ่งได้รวมไม่เกิน 100 ลูก',
    typed_roll__error_term_missing: 'ต้องมีลูกเต๋าหรือตัวเลขต่อจาก + หรือ -',
    typed_roll__error_operator_missing: 'ใส่ + หรือ - คั่นระหว่างแต่ละส่วนของการทอย',
    typed_roll__error_modifier_range: 'ตัวเลขที่บวกเพิ่มต้องอยู่ระหว่าง -100 ถึง 100',
    typed_roll__error_no_dice: 'การทอยต้องมีลูกเต๋าอย่างน้อย 1 ลูก',
  },
});
