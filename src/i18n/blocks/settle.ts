import { textBlock } from './textBlock';

/**
 * Texts of landing a roll at once and of the advantage / disadvantage toggle beside a d20, in
 * English, Japanese and Thai.
 */
export const settleTexts = textBlock({
  en: {
    settle__hint: 'Tap the dice to stop them at once',
    advantage__group: 'Roll the d20 with',
    advantage__normal: 'Normal',
    advantage__advantage: 'Advantage',
    advantage__disadvantage: 'Disadvantage',
  },
  ja: {
    settle__hint: 'ダイスをタップするとすぐに止まります',
    advantage__group: 'd20 の振り方',
    advantage__normal: '通常',
    advantage__advantage: '有利',
    advantage__disadvantage: '不利',
  },
  th: {
    settle__hint: 'แตะลูกเต๋าเพื่อให้หยุดทันที',
    advantage__group: 'ทอย d20 แบบ',
    advantage__normal: 'ปกติ',
    advantage__advantage: 'ได้เปรียบ',
    advantage__disadvantage: 'เสียเปรียบ',
  },
});
