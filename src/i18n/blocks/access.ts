import { textBlock } from './textBlock';

/** Texts of the access block, in English, Japanese and Thai. */
export const accessTexts = textBlock({
  en: {
    // What a screen reader calls a die: its kind alone until it has been rolled, then with its face.
    dice__coin: 'coin',
    dice__with_face: '{kind}, {face}',
    easy_dice_custom_page__clear_all: 'Clear all dice',
  },
  ja: {
    dice__coin: 'コイン',
    dice__with_face: '{kind}、出目 {face}',
    easy_dice_custom_page__clear_all: 'ダイスをすべてクリア',
  },
  th: {
    dice__coin: 'เหรียญ',
    dice__with_face: '{kind} ได้ {face}',
    easy_dice_custom_page__clear_all: 'ล้างลูกเต๋าทั้งหมด',
  },
});
