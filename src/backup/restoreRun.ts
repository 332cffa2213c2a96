// The restore run. The whole file is read and checked first (archive, payload layers, JSON layout,
// tables and columns against this database), so a file that cannot be restored changes nothing.
// Then the rows of every table the file names are replaced in one transaction, and only once that
// has committed are the preferences replaced and the data directory refilled; systemUpdate last.
import type { Files } from '../platform/files/Files';
import { logger, log } from '../platform/log';
import type { BatchStatement, Database } from '../storage/Database';
import { DATA_DIRECTORY } from '../storage/dataDirectory';
import { DBProvider } from '../storage/dbProvider';
import { getPreferences } from '../storage/preferences';
import { systemUpdate } from '../storage/systemUpdate';
import { FailureWithText } from '../views/describeFailure';
import { PAYLOAD_ENTRY, readArchive, type ArchiveFile } from './backupArchive';
import { BadBackupFileError } from './backupErrors';
import { decodePayload, parsePayloadJson } from './backupCodec';
import { readBackupJson, type RestoreContent } from './backupJson';
import { backupKeyText } from './backupKey';
import { tableColumns, tableNames } from './backupRun';

export interface RestoreRunOptions {
  keyText?: string;
  maxUnpackedBytes?: number;
}

async function databaseSchema(db: Database): Promise<Map<string, string[]>> {
  const schema = new Map<string, string[]>();
  for (const name of await tableNames(db)) schema.set(name, await tableColumns(db, name));
  return schema;
}

/** Reads and checks a backup file without changing anything. */
export async function readBackupFile(
  db: Database,
  bytes: Uint8Array,
  options: RestoreRunOptions = {},
): Promise<{ content: RestoreContent; files: ArchiveFile[] }> {
  const files = await readArchive(bytes, options.maxUnpackedBytes);
  const payload = files.find((file) => file.path === PAYLOAD_ENTRY);
  if (!payload) throw new BadBackupFileError('noPayload', `no file ${PAYLOAD_ENTRY}`);
  const text = await decodePayload(payload.bytes, options.keyText ?? backupKeyText());
  const parsed = parsePayloadJson(text);
  const content = await readBackupJson(parsed, await databaseSchema(db));
  return { content, files: files.filter((file) => file !== payload) };
}

function restoreStatements(content: RestoreContent): BatchStatement[] {
  const statements: BatchStatement[] = [];
  for (const table of content.tables) {
    statements.push({ op: 'delete', table: table.name });
    for (const row of table.rows) statements.push({ op: 'insert', table: table.name, values: row });
  }
  return statements;
}

async function refillDataDirectory(files: Files, entries: readonly ArchiveFile[]): Promise<void> {
  await files.deleteRecursive('support', DATA_DIRECTORY);
  await files.mkdir('support', DATA_DIRECTORY);
  for (const entry of entries) {
    try {
      await files.write('support', `${DATA_DIRECTORY}/${entry.path}`, entry.bytes);
    } catch (error) {
      // Only the payload matters to the app; another file that cannot be placed is noted and passed over.
      logger.warn(`unpacking ${entry.path} of the backup`, error);
    }
  }
}

/** Restores a backup file's bytes, replacing the data; rejects without any change when the file is bad. */
export async function runRestore(files: Files, bytes: Uint8Array, options: RestoreRunOptions = {}): Promise<void> {
  // The data directory is made at start-up; its absence means the app's storage is not as it should be.
  if (!(await files.exists('support', DATA_DIRECTORY))) {
    throw new FailureWithText('backup_file__error_no_data_directory', 'The data directory does not exist');
  }
  const db = await new DBProvider().getDatabase();
  const { content, files: others } = await readBackupFile(db, bytes, options);

  await db.batch(restoreStatements(content));

  const prefs = await getPreferences();
  await prefs.clear();
  await Promise.all(
    content.preferences.map(([key, preference]) => {
      switch (preference.kind) {
        case 'int':
          return prefs.setInt(key, preference.value);
        case 'bool':
          return prefs.setBool(key, preference.value);
        case 'string':
          return prefs.setString(key, preference.value);
      }
    }),
  );

  await refillDataDirectory(files, others);
  await systemUpdate();
  log('復元完了');
}
