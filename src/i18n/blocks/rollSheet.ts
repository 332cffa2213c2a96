import { textBlock } from './textBlock';

/** Texts of the roll sheet, in English, Japanese and Thai. */
export const rollSheetTexts = textBlock({
  en: {
    roll_sheet__hold: 'Hold',
    roll_sheet__release: 'Release',
    roll_sheet__held: 'held',
    roll_sheet__all_held: 'Every die is held. Release one to roll again.',
    roll_sheet__hold_hint: 'Tip: long-press a die to hold it. A held die keeps its face when you roll again.',
  },
  ja: {
    roll_sheet__hold: 'キープ',
    roll_sheet__release: 'キープを解除',
    roll_sheet__held: 'キープ中',
    roll_sheet__all_held: 'すべてのダイスをキープ中です。振り直すにはキープを解除してください。',
    roll_sheet__hold_hint: 'ヒント：ダイスを長押しするとキープできます。キープしたダイスは振り直しても出目が変わりません。',
  },
  th: {
    roll_sheet__hold: 'ล็อกลูกเต๋า',
    roll_sheet__release: 'ปลดล็อก',
    roll_sheet__held: 'ล็อกอยู่',
    roll_sheet__all_held: 'ลูกเต๋าถูกล็อกไว้ทุกลูก ปลดล็อกสักลูกเพื่อทอยอีกครั้ง',
    roll_sheet__hold_hint: 'เคล็ดลับ: กดลูกเต๋าค้างไว้เพื่อล็อก ลูกเต๋าที่ล็อกไว้จะคงหน้าเดิมเมื่อทอยอีกครั้ง',
  },
});
