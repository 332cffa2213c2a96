// "พรีเซ็ต" is held together by a word joiner: the line breaker does not know the loanword and splits it.
import { textBlock } from './textBlock';

/** Texts of the storage block, in English, Japanese and Thai. */
export const storageTexts = textBlock({
  en: {
    splash_screen_page__error_data: 'Pipwell’s saved data could not be opened. Please try again.',
    splash_screen_page__error_app: 'Part of Pipwell could not be loaded. Check your connection, then try again.',
    other_tab_page__title: 'Pipwell is open in another tab',
    other_tab_page__message:
      'Pipwell works in one tab at a time, so that every roll and preset is kept in one place. Close it in the other tab and it opens here by itself.',
    other_tab_page__waiting: 'Waiting for the other tab to close…',
  },
  ja: {
    splash_screen_page__error_data: 'ピップウェルの保存データを開けませんでした。もう一度お試しください。',
    splash_screen_page__error_app: 'ピップウェルの一部を読み込めませんでした。接続を確認してから、もう一度お試しください。',
    other_tab_page__title: 'ピップウェルは別のタブで開いています',
    other_tab_page__message:
      'ロールやプリセットをひとつの場所で管理するため、ピップウェルは一度にひとつのタブでしか使えません。もう一方のタブで閉じると、こちらで自動的に開きます。',
    other_tab_page__waiting: 'もう一方のタブが閉じるのを待っています…',
  },
  th: {
    splash_screen_page__error_data: 'ไม่สามารถเปิดข้อมูลที่บันทึกไว้ของพิพเวลได้ โปรดลองอีกครั้ง',
    splash_screen_page__error_app: 'ไม่สามารถโหลดบางส่วนของพิพเวลได้ ตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง',
    other_tab_page__title: 'พิพเวลเปิดอยู่ในแท็บอื่น',
    other_tab_page__message: 'พิพเวลใช้งานได้ครั้งละหนึ่งแท็บ เพื่อให้ผลการทอยและพรี\u2060เซ็ตทั้งหมดอยู่ในที่เดียว ปิดพิพเวลในแท็บนั้น แล้วแอปจะเปิดที่นี่เอง',
    other_tab_page__waiting: 'กำลังรอให้แท็บอื่นปิด…',
  },
});
