import { textBlock } from './textBlock';

/** Texts of the page that tells that a backup failed, in English, Japanese and Thai. */
export const backupFailedPageTexts = textBlock({
  en: {
    backup_failed_page__detail: 'Details: ',
  },
  ja: {
    backup_failed_page__detail: '詳細：',
  },
  th: {
    backup_failed_page__detail: 'รายละเอียด: ',
  },
});
