import { textBlock } from './textBlock';

/**
 * The names of dice as screen readers say them, in English, Japanese and Thai. `{kind}`, `{face}`
 * are filled in by the page (`I18n.format`).
 */
export const diceTexts = textBlock({
  en: {
    dice__coin: 'coin',
    dice__with_face: '{kind}, {face}',
  },
  ja: {
    dice__coin: 'コイン',
    dice__with_face: '{kind}、出目 {face}',
  },
  th: {
    dice__coin: 'เหรียญ',
    dice__with_face: '{kind} ได้ {face}',
  },
});
