import { textBlock } from './textBlock';

/** Texts of the main page's tab bar added after the base table, in English, Japanese and Thai. */
export const bottomNavigationPageTexts = textBlock({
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
