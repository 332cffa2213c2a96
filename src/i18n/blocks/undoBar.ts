import { textBlock } from './textBlock';

/** The undo bar, in English, Japanese and Thai. */
export const undoBarTexts = textBlock({
  en: {
    undo_bar__undo: 'Undo',
    undo_bar__failed: 'That could not be undone.',
    undo_bar__preset_deleted: 'Preset deleted',
    undo_bar__dice_set_deleted: 'Dice set deleted',
    undo_bar__die_deleted: 'Die deleted',
    undo_bar__dice_cleared: 'Dice cleared',
    undo_bar__roll_deleted: 'Roll deleted',
    undo_bar__history_cleared: 'Roll history deleted',
  },
  ja: {
    undo_bar__undo: '元に戻す',
    undo_bar__failed: '元に戻せませんでした。',
    undo_bar__preset_deleted: 'プリセットを削除しました',
    undo_bar__dice_set_deleted: 'ダイスセットを削除しました',
    undo_bar__die_deleted: 'ダイスを削除しました',
    undo_bar__dice_cleared: 'ダイスをクリアしました',
    undo_bar__roll_deleted: 'ロールを削除しました',
    undo_bar__history_cleared: 'ロール履歴を削除しました',
  },
  th: {
    undo_bar__undo: 'เลิกทำ',
    undo_bar__failed: 'ไม่สามารถเลิกทำได้',
    undo_bar__preset_deleted: 'ลบพรีเซ็ตแล้ว',
    undo_bar__dice_set_deleted: 'ลบชุดลูกเต๋าแล้ว',
    undo_bar__die_deleted: 'ลบลูกเต๋าแล้ว',
    undo_bar__dice_cleared: 'ล้างลูกเต๋าแล้ว',
    undo_bar__roll_deleted: 'ลบการทอยแล้ว',
    undo_bar__history_cleared: 'ลบประวัติการทอยแล้ว',
  },
});
