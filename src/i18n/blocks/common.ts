import { textBlock } from './textBlock';

/**
 * Words shared by many pages (buttons, failures, the change that could not be saved), in English,
 * Japanese and Thai.
 */
export const commonTexts = textBlock({
  en: {
    text_error_storage_full: 'There is no room left on this device for Pipwell’s data. Free some space, then try again.',
    text_error_unknown: 'Something went wrong. Please try again.',
    text_error_load_failed: 'This page could not be loaded.',
    text_retry: 'Try again',
    text_save: 'Save',
    text_back: 'Back',
    text_more_options: 'More options',
    text_reorder: 'Reorder',
    text_change_failed: 'The change could not be saved. Please try again.',
    text_history_not_saved: 'Rolls are not being saved to the roll history.',
    text_history_not_saved_storage_full: 'Rolls are not being saved to the roll history: this device has no storage space left.',
    text_discard: 'Discard',
  },
  ja: {
    text_error_storage_full: 'この端末にピップウェルのデータを保存する空き容量がありません。容量を空けてから、もう一度お試しください。',
    text_error_unknown: '問題が発生しました。もう一度お試しください。',
    text_error_load_failed: 'このページを読み込めませんでした。',
    text_retry: '再試行',
    text_save: '保存',
    text_back: '戻る',
    text_more_options: 'その他のオプション',
    text_reorder: '並べ替え',
    text_change_failed: '変更を保存できませんでした。もう一度お試しください。',
    text_history_not_saved: 'ロール結果が履歴に保存されていません。',
    text_history_not_saved_storage_full: '端末の空き容量がないため、ロール結果が履歴に保存されていません。',
    text_discard: '破棄',
  },
  th: {
    text_error_storage_full: 'อุปกรณ์นี้ไม่มีพื้นที่เหลือสำหรับเก็บข้อมูลของพิพเวล โปรดเพิ่มพื้นที่ว่างแล้วลองอีกครั้ง',
    text_error_unknown: 'เกิดข้อผิดพลาดบางอย่าง โปรดลองอีกครั้ง',
    text_error_load_failed: 'ไม่สามารถโหลดหน้านี้ได้',
    text_retry: 'ลองอีกครั้ง',
    text_save: 'บันทึก',
    text_back: 'กลับ',
    text_more_options: 'ตัวเลือกเพิ่มเติม',
    text_reorder: 'จัดลำดับใหม่',
    text_change_failed: 'ไม่สามารถบันทึกการเปลี่ยนแปลงได้ โปรดลองอีกครั้ง',
    text_history_not_saved: 'ผลการทอยไม่ได้ถูกบันทึกลงในประวัติการทอย',
    text_history_not_saved_storage_full: 'ผลการทอยไม่ได้ถูกบันทึกลงในประวัติการทอย เนื่องจากพื้นที่เก็บข้อมูลในอุปกรณ์เต็ม',
    text_discard: 'ละทิ้ง',
  },
});
