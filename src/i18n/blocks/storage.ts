import { textBlock } from './textBlock';

/** Texts of the storage block, in English, Japanese and Thai. */
export const storageTexts = textBlock({
  en: {},
  ja: {},
  th: {},
});
