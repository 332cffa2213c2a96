import { textBlock } from './textBlock';

/** Texts of the screens block, in English, Japanese and Thai. */
export const screensTexts = textBlock({
  en: {},
  ja: {},
  th: {},
});
