import { textBlock } from './textBlock';

/** Texts of the preset list added after the base table, in English, Japanese and Thai. */
export const presetListPageTexts = textBlock({
  en: {
    preset_list_page__delete_dialog_detail: 'All the dice sets of this preset are deleted with it.',
  },
  ja: {
    preset_list_page__delete_dialog_detail: 'このプリセットのダイスセットもすべて削除されます。',
  },
  th: {
    preset_list_page__delete_dialog_detail: 'ชุดลูกเต๋าทั้งหมดของพรีเซ็ตนี้จะถูกลบไปด้วย',
  },
});
