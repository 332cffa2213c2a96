import { textBlock } from './textBlock';

/** Texts of the roll block, in English, Japanese and Thai. */
export const rollTexts = textBlock({
  en: {},
  ja: {},
  th: {},
});
