import { textBlock } from './textBlock';

/** Texts of the shell block, in English, Japanese and Thai. */
export const shellTexts = textBlock({
  en: {
    bottom_navigation_page__navigation_bar: 'Main tabs',
  },
  ja: {
    bottom_navigation_page__navigation_bar: 'メインタブ',
  },
  th: {
    bottom_navigation_page__navigation_bar: 'แท็บหลัก',
  },
});
