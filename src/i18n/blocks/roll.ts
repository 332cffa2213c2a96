import { textBlock } from './textBlock';

/** Texts of the roll block, in English, Japanese and Thai. */
export const rollTexts = textBlock({
  en: {
    text_history_not_saved: 'Rolls are not being saved to the roll history.',
    text_history_not_saved_storage_full: 'Rolls are not being saved to the roll history: this device has no storage space left.',
  },
  ja: {
    text_history_not_saved: 'ロール結果が履歴に保存されていません。',
    text_history_not_saved_storage_full: '端末の空き容量がないため、ロール結果が履歴に保存されていません。',
  },
  th: {
    text_history_not_saved: 'ผลการทอยไม่ได้ถูกบันทึกลงในประวัติการทอย',
    text_history_not_saved_storage_full: 'ผลการทอยไม่ได้ถูกบันทึกลงในประวัติการทอย เนื่องจากพื้นที่เก็บข้อมูลในอุปกรณ์เต็ม',
  },
});
