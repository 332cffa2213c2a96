import { textBlock } from './textBlock';

/** Texts of the Others tab and the licences page, in English, Japanese and Thai. */
export const otherPageTexts = textBlock({
  en: {
    other_page__about: 'About Pipwell',
    other_page__licenses: 'Licences',
    other_page__licenses_title: 'Software licences',
    other_page__version: 'Version',
  },
  ja: {
    other_page__about: 'ピップウェルについて',
    other_page__licenses: 'ライセンス',
    other_page__licenses_title: 'ソフトウェアライセンス',
    other_page__version: 'バージョン',
  },
  th: {
    other_page__about: 'เกี่ยวกับพิพเวล',
    other_page__licenses: 'สัญญาอนุญาต',
    other_page__licenses_title: 'สัญญาอนุญาตซอฟต์แวร์',
    other_page__version: 'เวอร์ชัน',
  },
});
