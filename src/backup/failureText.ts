import type { I18n } from '../i18n/I18n';
import { failureTextKey } from '../views/describeFailure';
import { BadRestoredKeyError, BadRestoredValueError } from './restoreChecks';

/**
 * The text a result page shows for a failed run: the sentence for the failure and, where the
 * failure has no sentence of its own, the failing component's own message after it.
 */
export function failureText(error: unknown, i18n: Pick<I18n, 'getText'>): string {
  // A refused value names itself and its place in the file.
  if (error instanceof BadRestoredValueError || error instanceof BadRestoredKeyError) return error.describe((key) => i18n.getText(key));
  const key = failureTextKey(error);
  const sentence = i18n.getText(key);
  if (key !== 'text_error_unknown') return sentence;
  const message = error instanceof Error ? error.message : String(error);
  return message ? `${sentence}\n${i18n.getText('backup_failed_page__detail')}${message}` : sentence;
}
