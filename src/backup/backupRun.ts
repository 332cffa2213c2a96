// The backup run: every table of the database and every preference into one encrypted payload
// file in the data directory, archived into "pipwell_<local time>.bak" in the temporary directory.
import type { Files } from '../platform/files/Files';
import { fireAndForget, log } from '../platform/log';
import type { Database, Row } from '../storage/Database';
import { DATA_DIRECTORY } from '../storage/dataDirectory';
import { DBProvider } from '../storage/dbProvider';
import { getPreferences, type PrefValue } from '../storage/preferences';
import { RESTORE_JOURNAL_TABLE } from '../storage/restoreJournal';
import { FailureWithText } from '../views/describeFailure';
import { PAYLOAD_ENTRY, writeArchive, type ArchiveFile } from './backupArchive';
import { backupFileName, encodePayload } from './backupCodec';
import { rowsJson, type TableDump } from './backupJson';
import { backupKeyText } from './backupKey';

/** Rows read per query: small enough that no single answer holds the page's thread for long. */
export const ROWS_PER_PAGE = 10000;

export interface BackupRunOptions {
  now?: () => Date;
  keyText?: string;
}

export interface BackupResult {
  /** The backup file's name, also its path in the temporary directory. */
  fileName: string;
}

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/** Names of the tables as the catalogue lists them; a finishing restore's journal is no data of the player's. */
export async function tableNames(db: Database): Promise<string[]> {
  const rows = await db.query('sqlite_master', { where: 'type = ? AND name <> ?', whereArgs: ['table', RESTORE_JOURNAL_TABLE] });
  return rows.map((row) => String(row.name));
}

/** The column names of a table, in the table's order. */
export async function tableColumns(db: Database, table: string): Promise<string[]> {
  const rows = await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
  return rows.map((row) => String(row.name));
}

const UTF8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * A page of rows read value by value. Texts travel as their bytes: the engine's binding decodes a
 * text in a way that drops a leading U+FEFF, which would change the text.
 */
async function exactRows(db: Database, table: string, columns: readonly string[], offset: number): Promise<Row[]> {
  const select = columns.map(
    (column, i) =>
      `iif(typeof(${quoted(column)}) = 'text', CAST(${quoted(column)} AS BLOB), ${quoted(column)}) AS v${i}, typeof(${quoted(column)}) = 'text' AS t${i}`,
  );
  const rows = await db.rawQuery(`SELECT ${select.join(', ') || '1'} FROM ${quoted(table)} LIMIT ? OFFSET ?`, [ROWS_PER_PAGE, offset]);
  return rows.map((raw) => {
    const row: Row = {};
    columns.forEach((column, i) => {
      const value = raw[`v${i}`] ?? null;
      row[column] = raw[`t${i}`] === 1 && value instanceof Uint8Array ? UTF8.decode(value) : value;
    });
    return row;
  });
}

/**
 * The rows' JSON, page by page of the plain full-table query. SQLite writes the JSON itself (every
 * integer exact, reals so that they read back the same, texts as UTF-8), which keeps a long history
 * fast. A blob must never reach SQLite's JSON: it would take the bytes for its own binary JSON form
 * and write, say, the blob 01 as true. A table holding a blob is written row by row here instead.
 */
async function* tablePages(db: Database, table: string, columns: readonly string[]): AsyncGenerator<string> {
  const anyBlob = columns.map((column) => `typeof(${quoted(column)}) = 'blob'`).join(' OR ') || '0';
  const [found] = await db.rawQuery(`SELECT EXISTS (SELECT 1 FROM ${quoted(table)} WHERE ${anyBlob}) AS blobs`);
  const members = columns.map((column) => `?, ${quoted(column)}`).join(', ');
  for (let offset = 0; ; offset += ROWS_PER_PAGE) {
    let count: number;
    if (Number(found?.blobs ?? 0) === 0) {
      const [page] = await db.rawQuery(
        `SELECT count(*) AS n, json_group_array(json_object(${members})) AS j FROM (SELECT * FROM ${quoted(table)} LIMIT ? OFFSET ?)`,
        [...columns, ROWS_PER_PAGE, offset],
      );
      count = Number(page?.n ?? 0);
      yield String(page?.j ?? '[]').slice(1, -1);
    } else {
      const rows = await exactRows(db, table, columns, offset);
      count = rows.length;
      yield rowsJson(columns, rows);
    }
    if (count < ROWS_PER_PAGE) return;
  }
}

async function clearTemporaryDirectory(files: Files): Promise<void> {
  log('TemporaryDirectory内のファイル削除');
  try {
    for (const entry of await files.list('temp', '')) await files.deleteRecursive('temp', entry.name);
  } catch (error) {
    log(`TemporaryDirectory内のファイル削除中に例外発生\n${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Every file under a directory of the support directory, with paths relative to it. */
async function filesUnder(files: Files, root: string, prefix = ''): Promise<ArchiveFile[]> {
  const found: ArchiveFile[] = [];
  for (const entry of await files.list('support', prefix ? `${root}/${prefix}` : root)) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.kind === 'directory') found.push(...(await filesUnder(files, root, path)));
    else found.push({ path, bytes: await files.read('support', `${root}/${path}`) });
  }
  return found;
}

/** Runs a backup; the database and the preferences are only read. */
export async function runBackup(files: Files, options: BackupRunOptions = {}): Promise<BackupResult> {
  const now = options.now ?? (() => new Date());
  await clearTemporaryDirectory(files);

  const db = await new DBProvider().getDatabase();
  log('テーブル一覧取得');
  const names = await tableNames(db);
  log(`[${names.join(', ')}]`);
  const tables: TableDump[] = [];
  for (const name of names) tables.push({ name, pages: tablePages(db, name, await tableColumns(db, name)) });

  const prefs = await getPreferences();
  const preferences = [...prefs.getKeys()].flatMap((key): [string, PrefValue][] => {
    const value = prefs.get(key);
    return value ? [[key, value]] : [];
  });
  const payload = await withLargeCache(db, () => encodePayload(tables, preferences, options.keyText ?? backupKeyText()));

  // The data directory is made at start-up; without it there is nowhere to stage the payload.
  if (!(await files.exists('support', DATA_DIRECTORY))) {
    throw new FailureWithText('backup_file__error_no_data_directory', 'The data directory does not exist');
  }
  const payloadPath = `${DATA_DIRECTORY}/${PAYLOAD_ENTRY}`;
  await files.write('support', payloadPath, payload);

  const made = now();
  const fileName = backupFileName(made);
  const archive = await writeArchive(await filesUnder(files, DATA_DIRECTORY), made);
  await files.write('temp', fileName, archive);
  fireAndForget('removing the staged backup payload', files.delete('support', payloadPath));
  return { fileName };
}

/** Page cache of the database while a backup or restore runs: room for a long history's pages. */
const RUN_CACHE_KIB = 64 * 1024;

/**
 * Runs `work` with a larger page cache, so that reading a long history page by page, or replacing
 * it in one transaction, does not read and spill the same pages again and again.
 */
export async function withLargeCache<T>(db: Database, work: () => Promise<T>): Promise<T> {
  const [row] = await db.rawQuery('PRAGMA cache_size');
  const previous = Number(row?.cache_size);
  await db.execute(`PRAGMA cache_size = -${RUN_CACHE_KIB}`);
  try {
    return await work();
  } finally {
    // The value read above is an integer; PRAGMA takes no bound arguments.
    if (Number.isSafeInteger(previous)) await db.execute(`PRAGMA cache_size = ${previous}`).catch(() => undefined);
  }
}
