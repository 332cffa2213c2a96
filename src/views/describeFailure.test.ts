import { describe, expect, it } from 'vitest';
import { I18n } from '../i18n/I18n';
import { DatabaseError, DatabaseLockedError } from '../storage/Database';
import { describeFailure, FailureWithText } from './describeFailure';

describe('describeFailure', () => {
  it.each([
    ['another tab', new DatabaseLockedError('locked'), 'splash_screen_page__error_other_tab'],
    ['the quota', new DOMException('over quota', 'QuotaExceededError'), 'text_error_storage_full'],
    ['a full database', new DatabaseError('SQLITE_FULL: database or disk is full'), 'text_error_storage_full'],
    [
      'a full disk behind another error',
      new Error('write failed', { cause: new DOMException('x', 'QuotaExceededError') }),
      'text_error_storage_full',
    ],
    ['a failure that names its text', new FailureWithText('text_error_load_failed', 'bad page'), 'text_error_load_failed'],
    ['anything else', new TypeError('undefined is not a function'), 'text_error_unknown'],
    ['a thrown string', 'boom', 'text_error_unknown'],
  ] as const)('turns %s into its sentence, never the raw text', (_name, error, key) => {
    for (const language of ['en', 'ja', 'th'] as const) {
      const i18n = new I18n(language);
      expect(describeFailure(error, i18n)).toBe(i18n.getText(key));
    }
  });
});
