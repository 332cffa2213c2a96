// Why a file cannot be restored. Each reason has its own sentence; the message (for the log) adds
// what was found, e.g. the table or entry name.
import { FailureWithText } from '../views/describeFailure';

export type BadBackupReason =
  | 'notZip'
  | 'noPayload'
  | 'unsafeEntry'
  | 'tooLarge'
  | 'notBase64'
  | 'badLength'
  | 'badPadding'
  | 'notText'
  | 'notJson'
  | 'badShape'
  | 'unknownTable'
  | 'unknownColumn'
  | 'badValue'
  | 'missingKey'
  | 'duplicateKey';

const TEXT_KEYS = {
  notZip: 'backup_file__error_not_zip',
  noPayload: 'backup_file__error_no_payload',
  unsafeEntry: 'backup_file__error_unsafe_entry',
  tooLarge: 'backup_file__error_too_large',
  notBase64: 'backup_file__error_damaged',
  badLength: 'backup_file__error_damaged',
  badPadding: 'backup_file__error_damaged',
  notText: 'backup_file__error_damaged',
  notJson: 'backup_file__error_damaged',
  badShape: 'backup_file__error_bad_content',
  unknownTable: 'backup_file__error_unknown_table',
  unknownColumn: 'backup_file__error_unknown_column',
  badValue: 'restore_check__bad_value_plain',
  missingKey: 'restore_check__bad_value_plain',
  duplicateKey: 'restore_check__duplicate_key_plain',
} as const;

/** A file that is not a backup this app can restore; nothing has been changed when it is thrown. */
export class BadBackupFileError extends FailureWithText {
  override name = 'BadBackupFileError';
  constructor(
    readonly reason: BadBackupReason,
    detail: string,
    options?: { cause?: unknown },
  ) {
    // The detail may come from the file (a table name of megabytes); the log needs its start only.
    super(TEXT_KEYS[reason], `${reason}: ${detail.length > 200 ? `${detail.slice(0, 200)}…` : detail}`, options);
  }
}
