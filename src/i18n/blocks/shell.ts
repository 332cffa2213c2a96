import { textBlock } from './textBlock';

/** Texts of the shell block, in English, Japanese and Thai. */
export const shellTexts = textBlock({
  en: {},
  ja: {},
  th: {},
});
