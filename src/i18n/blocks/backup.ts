import { textBlock } from './textBlock';

/** Texts of the backup block, in English, Japanese and Thai. */
export const backupTexts = textBlock({
  en: {},
  ja: {},
  th: {},
});
