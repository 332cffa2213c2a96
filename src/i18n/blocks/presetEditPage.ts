import { textBlock } from './textBlock';

/** Texts of the preset editor added after the base table, in English, Japanese and Thai. */
export const presetEditPageTexts = textBlock({
  en: {
    preset_edit_page__error_save_failed: 'The preset could not be saved. Please try again.',
  },
  ja: {
    preset_edit_page__error_save_failed: 'プリセットを保存できませんでした。もう一度お試しください。',
  },
  th: {
    preset_edit_page__error_save_failed: 'ไม่สามารถบันทึกพรีเซ็ตได้ โปรดลองอีกครั้ง',
  },
});
