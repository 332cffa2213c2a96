import { textBlock } from './textBlock';

/** Texts of the custom roll page added after the base table, in English, Japanese and Thai. */
export const easyDiceCustomPageTexts = textBlock({
  en: {
    easy_dice_custom_page__clear_all: 'Clear all dice',
  },
  ja: {
    easy_dice_custom_page__clear_all: 'ダイスをすべてクリア',
  },
  th: {
    easy_dice_custom_page__clear_all: 'ล้างลูกเต๋าทั้งหมด',
  },
});
