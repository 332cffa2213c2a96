import { textBlock } from './textBlock';

/** Texts of the splash page added after the base table, in English, Japanese and Thai. */
export const splashScreenPageTexts = textBlock({
  en: {
    splash_screen_page__error_data: 'Pipwell’s saved data could not be opened. Please try again.',
    splash_screen_page__error_app: 'Part of Pipwell could not be loaded. Check your connection, then try again.',
  },
  ja: {
    splash_screen_page__error_data: 'ピップウェルの保存データを開けませんでした。もう一度お試しください。',
    splash_screen_page__error_app: 'ピップウェルの一部を読み込めませんでした。接続を確認してから、もう一度お試しください。',
  },
  th: {
    splash_screen_page__error_data: 'ไม่สามารถเปิดข้อมูลที่บันทึกไว้ของพิพเวลได้ โปรดลองอีกครั้ง',
    splash_screen_page__error_app: 'ไม่สามารถโหลดบางส่วนของพิพเวลได้ ตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง',
  },
});
