import { textBlock } from './textBlock';

/** Texts of the presets block, in English, Japanese and Thai. */
export const presetsTexts = textBlock({
  en: {
    text_save: 'Save',
    text_back: 'Back',
    text_more_options: 'More options',
    text_reorder: 'Reorder',
    text_change_failed: 'The change could not be saved. Please try again.',
    preset_edit_page__error_save_failed: 'The preset could not be saved. Please try again.',
    dice_set_edit_page__error_save_failed: 'The dice set could not be saved. Please try again.',
  },
  ja: {
    text_save: '保存',
    text_back: '戻る',
    text_more_options: 'その他のオプション',
    text_reorder: '並べ替え',
    text_change_failed: '変更を保存できませんでした。もう一度お試しください。',
    preset_edit_page__error_save_failed: 'プリセットを保存できませんでした。もう一度お試しください。',
    dice_set_edit_page__error_save_failed: 'ダイスセットを保存できませんでした。もう一度お試しください。',
  },
  th: {
    text_save: 'บันทึก',
    text_back: 'กลับ',
    text_more_options: 'ตัวเลือกเพิ่มเติม',
    text_reorder: 'จัดลำดับใหม่',
    text_change_failed: 'ไม่สามารถบันทึกการเปลี่ยนแปลงได้ โปรดลองอีกครั้ง',
    preset_edit_page__error_save_failed: 'ไม่สามารถบันทึกพรีเซ็ตได้ โปรดลองอีกครั้ง',
    dice_set_edit_page__error_save_failed: 'ไม่สามารถบันทึกชุดลูกเต๋าได้ โปรดลองอีกครั้ง',
  },
});
