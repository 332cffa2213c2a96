import { textBlock } from './textBlock';

/**
 * Texts of the roll history page: its entries, its menu, deleting and exporting, in English,
 * Japanese and Thai. `{notation}`, `{count}` are filled in by the page (`I18n.format`).
 */
export const rollHistoryPageTexts = textBlock({
  en: {
    roll_history_page__roll_again: 'Roll {notation} again',
    roll_history_page__export: 'Export as CSV',
    roll_history_page__export_failed: 'The roll history could not be exported. Please try again.',
    roll_history_page__export_saved: 'Roll history saved to your downloads',
    roll_history_page__csv_datetime: 'Date and time',
    roll_history_page__csv_notation: 'Roll',
    roll_history_page__csv_dice: 'Dice',
    roll_history_page__csv_modifier: 'Modifier',
    roll_history_page__csv_total: 'Total',
    roll_history_page__delete_what_one: 'This removes 1 roll from this phone.',
    roll_history_page__delete_what_other: 'This removes all {count} rolls from this phone.',
  },
  ja: {
    roll_history_page__roll_again: '{notation} をもう一度振る',
    roll_history_page__export: 'CSVで書き出す',
    roll_history_page__export_failed: 'ロール履歴を書き出せませんでした。もう一度お試しください。',
    roll_history_page__export_saved: 'ロール履歴をダウンロードに保存しました',
    roll_history_page__csv_datetime: '日時',
    roll_history_page__csv_notation: 'ロール',
    roll_history_page__csv_dice: 'ダイス',
    roll_history_page__csv_modifier: '修正値',
    roll_history_page__csv_total: '合計',
    roll_history_page__delete_what_one: 'この端末からロール 1 件を削除します。',
    roll_history_page__delete_what_other: 'この端末からロール {count} 件をすべて削除します。',
  },
  th: {
    roll_history_page__roll_again: 'ทอย {notation} อีกครั้ง',
    roll_history_page__export: 'ส่งออกเป็น CSV',
    roll_history_page__export_failed: 'ไม่สามารถส่งออกประวัติการทอยได้ โปรดลองอีกครั้ง',
    roll_history_page__export_saved: 'บันทึกประวัติการทอยไว้ในดาวน์โหลดแล้ว',
    roll_history_page__csv_datetime: 'วันที่และเวลา',
    roll_history_page__csv_notation: 'การทอย',
    roll_history_page__csv_dice: 'ลูกเต๋า',
    roll_history_page__csv_modifier: 'ค่าบวกเพิ่ม',
    roll_history_page__csv_total: 'รวม',
    roll_history_page__delete_what_one: 'การนี้จะลบการทอย 1 รายการออกจากโทรศัพท์เครื่องนี้',
    roll_history_page__delete_what_other: 'การนี้จะลบการทอยทั้งหมด {count} รายการออกจากโทรศัพท์เครื่องนี้',
  },
});
