// The restore run. The whole file is read and checked first (archive, payload layers, JSON layout,
// tables and columns against this database, the rows' keys and values against the app's limits,
// room for the preferences), so a file that cannot be restored changes nothing.
// Then the rows of every table the file names are replaced in one transaction, and only once that
// has committed are the preferences replaced (from a journal written in that same transaction, so
// that a stop in between cannot leave new tables with old preferences) and the data directory
// refilled; systemUpdate last.
import type { Files } from '../platform/files/Files';
import { logger, log } from '../platform/log';
import { DatabaseError, type BatchStatement, type Database } from '../storage/Database';
import { DATA_DIRECTORY } from '../storage/dataDirectory';
import { DBProvider } from '../storage/dbProvider';
import { getPreferences } from '../storage/preferences';
import { finishRestoredPreferences, restoreJournalStatements } from '../storage/restoreJournal';
import { systemUpdate } from '../storage/systemUpdate';
import { FailureWithText } from '../views/describeFailure';
import { PAYLOAD_ENTRY, readArchive, type ArchiveFile } from './backupArchive';
import { BadBackupFileError } from './backupErrors';
import { decodePayload, parsePayloadJson } from './backupCodec';
import { decimalMembers, readBackupJson, type RestoreContent, type RestoreValue } from './backupJson';
import { backupKeyText } from './backupKey';
import { nextSlice } from './slices';
import { tableColumns, tableNames, withLargeCache } from './backupRun';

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
  // Decoding and parsing are each one long step that cannot be cut; the page moves in between.
  await nextSlice();
  const parsed = parsePayloadJson(text);
  const schema = await databaseSchema(db);
  const content = await readBackupJson(parsed, schema, await decimalMembers(text));
  return { content, files: files.filter((file) => file !== payload) };
}

/** Rows handed to SQLite in one JSON text: a few megabytes of statement at most. */
const ROWS_PER_STATEMENT = 5000;

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/**
 * Whether SQLite can take the row from a JSON text: no blob, and every column name a plain label of
 * `->>` (SQLite reads a name that starts with "$" as a path, and finds nothing under a name holding a
 * double quote, a backslash or a NUL, or under the empty name).
 */
function fitsJson(row: Record<string, RestoreValue>): boolean {
  for (const column in row) {
    if (column === '' || column.startsWith('$') || /["\\\0]/.test(column) || row[column] instanceof Uint8Array) return false;
  }
  return true;
}

/**
 * The batch: for each table a deletion of every row, then its rows. Runs of rows with the same
 * members go to SQLite as one JSON text each (json_each), which keeps a long history fast; every
 * value keeps its kind (integer, real, text, NULL) as the JSON gives it. The page moves between
 * two runs' texts.
 */
async function restoreStatements(content: RestoreContent): Promise<BatchStatement[]> {
  const statements: BatchStatement[] = [];
  for (const table of content.tables) {
    statements.push({ op: 'delete', table: table.name });
    let run: Record<string, RestoreValue>[] = [];
    let runKeys = '';
    const flush = () => {
      if (run.length === 0) return;
      const columns = Object.keys(run[0]!);
      if (columns.length === 0) {
        for (const row of run) statements.push({ op: 'insert', table: table.name, values: row });
      } else {
        statements.push({
          op: 'execute',
          sql: `INSERT INTO ${quoted(table.name)} (${columns.map(quoted).join(', ')}) SELECT ${columns.map(() => 'value ->> ?').join(', ')} FROM json_each(?)`,
          args: [...columns, JSON.stringify(run)],
        });
      }
      run = [];
    };
    for (const row of table.rows) {
      if (!fitsJson(row)) {
        flush();
        statements.push({ op: 'insert', table: table.name, values: row });
        continue;
      }
      const keys = Object.keys(row).join('\0');
      if (keys !== runKeys || run.length >= ROWS_PER_STATEMENT) {
        const full = run.length >= ROWS_PER_STATEMENT;
        flush();
        runKeys = keys;
        if (full) await nextSlice();
      }
      run.push(row);
    }
    flush();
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

  // The file's preferences must fit in the store before anything changes: once the tables have
  // committed, there is no going back.
  const prefs = await getPreferences();
  await prefs.checkRoom(content.preferences);

  // The preferences travel in the same transaction, in a journal that is written out once it has
  // committed; a restore cut off in between is finished by the next start, which the pending mark,
  // stored before the commit, tells to look for it before any page reads a preference.
  const mark = crypto.randomUUID();
  const statements = [...(await restoreStatements(content)), ...restoreJournalStatements(content.preferences, mark)];
  await prefs.setPendingRestore(mark);
  try {
    await withLargeCache(db, () => db.batch(statements));
  } catch (error) {
    await prefs.setPendingRestore(null).catch((cause: unknown) => logger.warn('forgetting a restore that did not commit', cause));
    // The app's tables are checked for doubled keys beforehand; a platform table's own key is the database's to find.
    if (error instanceof DatabaseError && /UNIQUE constraint failed|PRIMARY KEY/i.test(error.message)) {
      throw new BadBackupFileError('duplicateKey', error.message, { cause: error });
    }
    throw error;
  }
  await finishRestoredPreferences(db);

  await refillDataDirectory(files, others);
  await systemUpdate();
  log('復元完了');
}
