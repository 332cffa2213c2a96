import { textBlock } from './textBlock';

/**
 * Texts of the player's pages added after the base table (the free number of sides, leaving the
 * dice set editor, the hold hint, what a delete or a restore takes away), in English, Japanese and
 * Thai.
 */
export const playerPagesTexts = textBlock({
  en: {
    select_dice_view__error_out_of_range: 'Enter a whole number from 2 to 1000.',
    dice_set_edit_page__discard_content: 'Discard changes?',
    text_discard: 'Discard',
    roll_sheet__hold_hint: 'Tip: long-press a die to hold it. A held die keeps its face when you roll again.',
    preset_list_page__delete_dialog_detail: 'All the dice sets of this preset are deleted with it.',
    dice_set_list_page__delete_dialog_detail: 'Its dice and modifier are deleted with it. The roll history stays.',
    restore_page__replaces: 'Restoring replaces all dice sets and the roll history on this phone.',
  },
  ja: {
    select_dice_view__error_out_of_range: '2〜1000の整数を入力してください。',
    dice_set_edit_page__discard_content: '変更を破棄しますか？',
    text_discard: '破棄',
    roll_sheet__hold_hint: 'ヒント：ダイスを長押しするとキープできます。キープしたダイスは振り直しても出目が変わりません。',
    preset_list_page__delete_dialog_detail: 'このプリセットのダイスセットもすべて削除されます。',
    dice_set_list_page__delete_dialog_detail: 'ダイスと修正値も削除されます。ロール履歴は残ります。',
    restore_page__replaces: '復元すると、この端末のダイスセットとロール履歴はすべて置き換えられます。',
  },
  th: {
    select_dice_view__error_out_of_range: 'ใส่จำนวนเต็มตั้งแต่ 2 ถึง 1000',
    dice_set_edit_page__discard_content: 'ละทิ้งการเปลี่ยนแปลงหรือไม่?',
    text_discard: 'ละทิ้ง',
    roll_sheet__hold_hint: 'เคล็ดลับ: กดลูกเต๋าค้างไว้เพื่อล็อก ลูกเต๋าที่ล็อกไว้จะคงหน้าเดิมเมื่อทอยอีกครั้ง',
    preset_list_page__delete_dialog_detail: 'ชุดลูกเต๋าทั้งหมดของพรีเซ็ตนี้จะถูกลบไปด้วย',
    dice_set_list_page__delete_dialog_detail: 'ลูกเต๋าและค่าบวกเพิ่มของชุดนี้จะถูกลบไปด้วย ประวัติการทอยยังคงอยู่',
    restore_page__replaces: 'การกู้คืนจะแทนที่ชุดลูกเต๋าและประวัติการทอยทั้งหมดในโทรศัพท์เครื่องนี้',
  },
});
