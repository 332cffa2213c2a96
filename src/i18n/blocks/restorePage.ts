import { textBlock } from './textBlock';

/** Texts of the restore page added after the base table, in English, Japanese and Thai. */
export const restorePageTexts = textBlock({
  en: {
    restore_page__replaces: 'Restoring replaces all dice sets and the roll history on this phone.',
  },
  ja: {
    restore_page__replaces: '復元すると、この端末のダイスセットとロール履歴はすべて置き換えられます。',
  },
  th: {
    restore_page__replaces: 'การกู้คืนจะแทนที่ชุดลูกเต๋าและประวัติการทอยทั้งหมดในโทรศัพท์เครื่องนี้',
  },
});
