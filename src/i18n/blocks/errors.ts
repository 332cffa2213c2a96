import { textBlock } from './textBlock';

/** Sentences that tell a person what failed and how to go on, in English, Japanese and Thai. */
export const errorsTexts = textBlock({
  en: {
    text_error_storage_full: 'There is no room left on this device for Pipwell’s data. Free some space, then try again.',
    text_error_unknown: 'Something went wrong. Please try again.',
    text_error_load_failed: 'This page could not be loaded.',
    text_retry: 'Try again',
  },
  ja: {
    text_error_storage_full: 'この端末にピップウェルのデータを保存する空き容量がありません。容量を空けてから、もう一度お試しください。',
    text_error_unknown: '問題が発生しました。もう一度お試しください。',
    text_error_load_failed: 'このページを読み込めませんでした。',
    text_retry: '再試行',
  },
  th: {
    text_error_storage_full: 'อุปกรณ์นี้ไม่มีพื้นที่เหลือสำหรับเก็บข้อมูลของพิพเวล โปรดเพิ่มพื้นที่ว่างแล้วลองอีกครั้ง',
    text_error_unknown: 'เกิดข้อผิดพลาดบางอย่าง โปรดลองอีกครั้ง',
    text_error_load_failed: 'ไม่สามารถโหลดหน้านี้ได้',
    text_retry: 'ลองอีกครั้ง',
  },
});
