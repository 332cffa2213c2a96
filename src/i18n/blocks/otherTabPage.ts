import { textBlock } from './textBlock';

/** The notice shown while another tab holds the data, in English, Japanese and Thai. */
export const otherTabPageTexts = textBlock({
  en: {
    other_tab_page__title: 'Pipwell is open in another tab',
    other_tab_page__message:
      'Pipwell works in one tab at a time, so that every roll and preset is kept in one place. Close it in the other tab and it opens here by itself.',
    other_tab_page__waiting: 'Waiting for the other tab to close…',
  },
  ja: {
    other_tab_page__title: 'ピップウェルは別のタブで開いています',
    other_tab_page__message:
      'ロールやプリセットをひとつの場所で管理するため、ピップウェルは一度にひとつのタブでしか使えません。もう一方のタブで閉じると、こちらで自動的に開きます。',
    other_tab_page__waiting: 'もう一方のタブが閉じるのを待っています…',
  },
  th: {
    other_tab_page__title: 'พิพเวลเปิดอยู่ในแท็บอื่น',
    other_tab_page__message: 'พิพเวลใช้งานได้ครั้งละหนึ่งแท็บ เพื่อให้ผลการทอยและพรี⁠เซ็ตทั้งหมดอยู่ในที่เดียว ปิดพิพเวลในแท็บนั้น แล้วแอปจะเปิดที่นี่เอง',
    other_tab_page__waiting: 'กำลังรอให้แท็บอื่นปิด…',
  },
});
