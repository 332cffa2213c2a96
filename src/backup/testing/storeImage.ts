// A canonical picture of everything a restore may touch: the schema, every row of every table with
// each value's storage class and exact bytes, a hash of the database's raw pages, the preferences
// in memory and as persisted, and the files of the data directory. Two pictures are equal exactly
// when nothing was lost, added or half-written.
import { createHash } from 'node:crypto';
import type { Files } from '../../platform/files/Files';
import type { PreferenceBackend, PrefValue } from '../../platform/prefs/PreferenceBackend';
import type { Database, SqlValue } from '../../storage/Database';
import { DATA_DIRECTORY } from '../../storage/dataDirectory';
import { isPreferenceKey, type Preferences } from '../../storage/preferences';
import { RESTORE_JOURNAL_TABLE } from '../../storage/restoreJournal';

export interface StoreImage {
  schema: string[];
  /** Per table (by name), one line per row in rowid order. */
  tables: Record<string, string[]>;
  /** SHA-256 of the database pages in use; left out when rowids are not compared (a restore rewrites the pages). */
  pages?: string;
  preferences: string[];
  persisted: string[];
  dataFiles: string[];
}

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

function valueText(kind: SqlValue, value: SqlValue, hexText: SqlValue): string {
  switch (kind) {
    case 'null':
      return 'null';
    case 'real':
      // The shortest text that reads back as the same double; -0 kept apart from 0.
      return `real:${Object.is(value, -0) ? '-0' : String(value)}`;
    default:
      // Integers as their decimal text (exact beyond 2^53), texts and blobs as their bytes.
      return `${String(kind)}:${String(hexText)}`;
  }
}

export function prefLine(key: string, value: PrefValue): string {
  const shown = value.kind === 'double' ? (Object.is(value.value, -0) ? '-0' : String(value.value)) : JSON.stringify(value.value);
  return `${JSON.stringify(key)} ${value.kind} ${shown}`;
}

async function tableRows(db: Database, table: string, withRowids: boolean): Promise<string[]> {
  const columns = (await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table])).map((row) => String(row.name));
  const select = columns.flatMap((column, i) => [
    `typeof(${quoted(column)}) AS t${i}`,
    `${quoted(column)} AS v${i}`,
    `hex(${quoted(column)}) AS h${i}`,
  ]);
  const rows = await db.rawQuery(`SELECT rowid AS r${select.length ? ', ' + select.join(', ') : ''} FROM ${quoted(table)} ORDER BY rowid`);
  return rows.map((row) => {
    const values = columns.map((column, i) => `${JSON.stringify(column)}=${valueText(row[`t${i}`]!, row[`v${i}`]!, row[`h${i}`]!)}`);
    return (withRowids ? `#${String(row.r)} ` : '') + values.join(' ');
  });
}

async function fileLines(files: Files, path: string): Promise<string[]> {
  const lines: string[] = [];
  for (const entry of await files.list('support', path)) {
    const full = `${path}/${entry.name}`;
    if (entry.kind === 'directory') lines.push(...(await fileLines(files, full)));
    else
      lines.push(
        `${full} ${createHash('sha256')
          .update(await files.read('support', full))
          .digest('hex')}`,
      );
  }
  return lines;
}

export interface ImageSources {
  db: Database;
  prefs: Preferences;
  backend: PreferenceBackend & { stored: Map<string, PrefValue> };
  files: Files;
}

/** The picture of the store; `rowids: false` leaves out rowids and pages (for comparing two stores). */
export async function storeImage(sources: ImageSources, options: { rowids?: boolean } = {}): Promise<StoreImage> {
  const withRowids = options.rowids ?? true;
  const { db, prefs, backend, files } = sources;
  // A restore's preference journal and the store's mark are the restore's own machinery, not data;
  // the page hash still covers the journal wherever pages are compared.
  const master = await db.rawQuery('SELECT type, name, tbl_name, sql FROM sqlite_master WHERE tbl_name <> ? ORDER BY type, name', [
    RESTORE_JOURNAL_TABLE,
  ]);
  const tables: Record<string, string[]> = {};
  for (const row of master) if (row.type === 'table') tables[String(row.name)] = await tableRows(db, String(row.name), withRowids);
  const image: StoreImage = {
    schema: master.map((row) => [row.type, row.name, row.tbl_name, row.sql].map(String).join(' | ')),
    tables,
    preferences: [...prefs.getKeys()].map((key) => prefLine(key, prefs.get(key)!)).sort(),
    persisted: [...backend.stored]
      .filter(([key]) => isPreferenceKey(key))
      .map(([key, value]) => prefLine(key, value))
      .sort(),
    dataFiles: (await files.exists('support', DATA_DIRECTORY)) ? (await fileLines(files, DATA_DIRECTORY)).sort() : ['(no data directory)'],
  };
  if (withRowids) {
    // The pages in use, and how many there are and are free. A free page's bytes are no data: SQLite
    // does not journal a free page it takes, so a rolled-back transaction may leave other bytes in it.
    const hash = createHash('sha256');
    const [counts] = await db.rawQuery(
      'SELECT (SELECT page_count FROM pragma_page_count) AS pages, (SELECT freelist_count FROM pragma_freelist_count) AS free',
    );
    hash.update(`${String(counts?.pages)} ${String(counts?.free)}`);
    for (const page of await db.rawQuery('SELECT pgno, data FROM sqlite_dbpage WHERE pgno IN (SELECT pageno FROM dbstat) ORDER BY pgno')) {
      hash.update(String(page.pgno));
      if (page.data instanceof Uint8Array) hash.update(page.data);
    }
    image.pages = hash.digest('hex');
  }
  return image;
}

function firstListDifference(what: string, a: readonly string[], b: readonly string[]): string | null {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (a[i] !== b[i]) return `${what}, line ${i + 1}: expected ${clip(a[i])}, found ${clip(b[i])}`;
  }
  return null;
}

function clip(line: string | undefined): string {
  if (line === undefined) return '(nothing)';
  return line.length > 300 ? `${line.slice(0, 300)}… (${line.length} characters)` : line;
}

/** Where two pictures first differ, in words; null when they are equal. */
export function imageDifference(expected: StoreImage, found: StoreImage): string | null {
  const schema = firstListDifference('schema', expected.schema, found.schema);
  if (schema) return schema;
  for (const table of [...new Set([...Object.keys(expected.tables), ...Object.keys(found.tables)])].sort()) {
    const rows = firstListDifference(`table ${table}`, expected.tables[table] ?? [], found.tables[table] ?? []);
    if (rows) return rows;
  }
  return (
    firstListDifference('preferences', expected.preferences, found.preferences) ??
    firstListDifference('persisted preferences', expected.persisted, found.persisted) ??
    firstListDifference('data directory', expected.dataFiles, found.dataFiles) ??
    (expected.pages !== found.pages ? 'the database pages differ although every row is the same' : null)
  );
}
