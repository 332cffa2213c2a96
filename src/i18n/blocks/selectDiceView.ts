import { textBlock } from './textBlock';

/** Texts of the die picker added after the base table, in English, Japanese and Thai. */
export const selectDiceViewTexts = textBlock({
  en: {
    select_dice_view__error_out_of_range: 'Enter a whole number from 2 to 1000.',
  },
  ja: {
    select_dice_view__error_out_of_range: '2〜1000の整数を入力してください。',
  },
  th: {
    select_dice_view__error_out_of_range: 'ใส่จำนวนเต็มตั้งแต่ 2 ถึง 1000',
  },
});
