// The one road from a failure to a person: a sentence of the text table in their language. The raw
// cause never reaches the screen; callers log it with what was being done (`logger` in platform/log).
import type { I18n, TextKey } from '../i18n/I18n';
import { DatabaseLockedError } from '../storage/Database';

/**
 * A failure that already knows the sentence a person should read (a bad backup file, a name that is
 * refused). The message stays for the log; `textKey` is what is shown.
 */
export class FailureWithText extends Error {
  override name = 'FailureWithText';
  constructor(
    readonly textKey: TextKey,
    message: string = textKey,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

const STORAGE_FULL = /QuotaExceeded|SQLITE_FULL|database or disk is full|quota/i;

/** Whether the failure is the device's storage running out (the origin's quota, a full disk). */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  if (error instanceof Error) return STORAGE_FULL.test(`${error.name} ${error.message}`) || isStorageFull(error.cause);
  return false;
}

/** The text key of the sentence that tells a person what went wrong. */
export function failureTextKey(error: unknown, fallback: TextKey = 'text_error_unknown'): TextKey {
  if (error instanceof FailureWithText) return error.textKey;
  if (error instanceof DatabaseLockedError) return 'splash_screen_page__error_other_tab';
  if (isStorageFull(error)) return 'text_error_storage_full';
  return fallback;
}

/** The sentence, in the language in force, that tells a person what went wrong. */
export function describeFailure(error: unknown, i18n: Pick<I18n, 'getText'>, fallback?: TextKey): string {
  return i18n.getText(failureTextKey(error, fallback));
}
