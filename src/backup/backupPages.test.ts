/*
 * Tables of paths with their expected extension and verdict pin down the name check, and two
 * errors, one with its own sentence and one without, pin down the text a failed run shows.
 */
import { describe, expect, it } from 'vitest';
import { I18n } from '../i18n/I18n';
import { BadBackupFileError } from './backupErrors';
import { fileExtension, isBackupFileName } from './backupFileName';
import { failureText } from './failureText';

describe('the restore page’s extension check', () => {
  // In ".bak" the dot is at index 0, so there is no extension; in "x." it is at index 1, so the
  // extension is "." alone. "dir.bak/file" yields "" because only the last component counts.
  it.each([
    ['pipwell_20240131235959.bak', '.bak', true],
    ['/storage/Download/x.bak', '.bak', true],
    ['backup.BAK', '.BAK', false],
    ['backup.Bak', '.Bak', false],
    ['backup', '', false],
    ['.bak', '', false],
    ['dir.bak/file', '', false],
    ['archive.bak.zip', '.zip', false],
    ['x.', '.', false],
  ])('%j has the extension %j (accepted: %s)', (path, extension, accepted) => {
    expect(fileExtension(path)).toBe(extension);
    expect(isBackupFileName(path)).toBe(accepted);
  });
});

describe('the text of a failed run', () => {
  const i18n = new I18n('en');
  it('is the sentence of a bad file', () => {
    expect(failureText(new BadBackupFileError('unknownTable', 'x_missing'), i18n)).toBe(
      'The backup holds a table that this version of Pipwell does not have.',
    );
  });
  it('adds the failing component’s own message where there is no sentence for it', () => {
    expect(failureText(new Error('UNIQUE constraint failed: m_preset.id'), i18n)).toBe(
      'Something went wrong. Please try again.\nDetails: UNIQUE constraint failed: m_preset.id',
    );
  });
});
