import { textBlock } from './textBlock';

/** Texts of the presets block, in English, Japanese and Thai. */
export const presetsTexts = textBlock({
  en: {},
  ja: {},
  th: {},
});
