import { textBlock } from './textBlock';

/** Texts of the dice set list added after the base table, in English, Japanese and Thai. */
export const diceSetListPageTexts = textBlock({
  en: {
    dice_set_list_page__delete_dialog_detail: 'Its dice and modifier are deleted with it. The roll history stays.',
  },
  ja: {
    dice_set_list_page__delete_dialog_detail: 'ダイスと修正値も削除されます。ロール履歴は残ります。',
  },
  th: {
    dice_set_list_page__delete_dialog_detail: 'ลูกเต๋าและค่าบวกเพิ่มของชุดนี้จะถูกลบไปด้วย ประวัติการทอยยังคงอยู่',
  },
});
