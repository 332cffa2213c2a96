import { textBlock } from './textBlock';

/** Texts of the dice set editor added after the base table, in English, Japanese and Thai. */
export const diceSetEditPageTexts = textBlock({
  en: {
    dice_set_edit_page__error_save_failed: 'The dice set could not be saved. Please try again.',
    dice_set_edit_page__discard_content: 'Discard changes?',
  },
  ja: {
    dice_set_edit_page__error_save_failed: 'ダイスセットを保存できませんでした。もう一度お試しください。',
    dice_set_edit_page__discard_content: '変更を破棄しますか？',
  },
  th: {
    dice_set_edit_page__error_save_failed: 'ไม่สามารถบันทึกชุดลูกเต๋าได้ โปรดลองอีกครั้ง',
    dice_set_edit_page__discard_content: 'ละทิ้งการเปลี่ยนแปลงหรือไม่?',
  },
});
