import { textBlock } from './textBlock';

/** Texts of the access block, in English, Japanese and Thai. */
export const accessTexts = textBlock({
  en: {},
  ja: {},
  th: {},
});
