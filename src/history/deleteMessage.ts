import type { I18n } from '../i18n/I18n';

/** The delete dialog's question, and what the deletion removes. */
export function deleteMessage(i18n: I18n, count: number): string {
  const question = i18n.getText('roll_history_page__delete_dialog_content');
  if (count === 0) return question;
  const what =
    count === 1
      ? i18n.getText('roll_history_page__delete_what_one')
      : i18n.format('roll_history_page__delete_what_other', { count: new Intl.NumberFormat(i18n.languageCode).format(count) });
  return `${question} ${what}`;
}
