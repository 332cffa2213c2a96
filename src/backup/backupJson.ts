// The plaintext of a backup: one JSON array [table names, data]. The names are the database's
// tables in catalogue order followed by "SharedPreferences"; the data holds, position by position,
// every row of each table (one object per row, every column in the table's order) and, last, the
// preference object. No insignificant whitespace; non-ASCII characters are written as themselves.
import type { PrefValue } from '../storage/preferences';
import type { SqlValue } from '../storage/Database';
import { BadBackupFileError } from './backupErrors';
import { checkRestoredRows, isPlatformTable, type RestoreValue } from './restoreChecks';
import { nextSlice } from './slices';

export const PREFERENCES_NAME = 'SharedPreferences';

/** A table as the backup writes it: its name and its rows' JSON, page by page. */
export interface TableDump {
  name: string;
  /**
   * The rows in the order a plain full-table query returns them, read lazily: each page is the
   * JSON objects of some rows joined by ",", without brackets ("" for none).
   */
  pages: AsyncIterable<string>;
}

function valueJson(value: SqlValue): string {
  // SQLite hands out no NaN; an infinite real has no JSON form, so it is written as null.
  if (value === null || (typeof value === 'number' && !Number.isFinite(value))) return 'null';
  // A blob has no JSON form of its own: it is written as the list of its bytes.
  if (value instanceof Uint8Array) return JSON.stringify(Array.from(value));
  return JSON.stringify(value);
}

/** The JSON of rows (one object per row, every column in the table's order), joined by ",". */
export function rowsJson(columns: readonly string[], rows: readonly Record<string, SqlValue>[]): string {
  const keys = columns.map((column) => `${JSON.stringify(column)}:`);
  const parts: string[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    let text = '{';
    for (let c = 0; c < keys.length; c++) {
      if (c > 0) text += ',';
      text += keys[c]! + valueJson(row[columns[c]!] ?? null);
    }
    parts[r] = text + '}';
  }
  return parts.join(',');
}

/** A decimal preference keeps a fraction part ("2.0"), so that readers do not take it for an integer. */
function doubleJson(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function preferenceValueJson(value: PrefValue): string {
  switch (value.kind) {
    case 'int':
    case 'bool':
    case 'string':
    case 'stringList':
      return JSON.stringify(value.value);
    case 'double':
      return doubleJson(value.value);
  }
}

/**
 * The UTF-8 bytes of the plaintext, produced table page by table page so that a long history does
 * not hold the thread; `reserve` extra bytes are left free at the end (room for the padding).
 */
export async function encodeBackupJson(
  tables: readonly TableDump[],
  preferences: readonly [string, PrefValue][],
  reserve = 0,
): Promise<{ buffer: Uint8Array; length: number }> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  let total = 0;
  const add = (text: string) => {
    const bytes = encoder.encode(text);
    chunks.push(bytes);
    total += bytes.length;
  };

  add(`[${JSON.stringify([...tables.map((table) => table.name), PREFERENCES_NAME])},[`);
  for (const table of tables) {
    let first = true;
    add('[');
    for await (const page of table.pages) {
      if (page !== '') {
        add(first ? page : `,${page}`);
        first = false;
      }
      await nextSlice();
    }
    add('],');
  }
  add(`{${preferences.map(([key, value]) => `${JSON.stringify(key)}:${preferenceValueJson(value)}`).join(',')}}]]`);

  const buffer = new Uint8Array(total + reserve);
  let offset = 0;
  for (const chunk of chunks) {
    buffer.set(chunk, offset);
    offset += chunk.length;
  }
  return { buffer, length: total };
}

export type { RestoreValue };

export interface RestoreTable {
  name: string;
  rows: Record<string, RestoreValue>[];
}

export type RestorePreference = { kind: 'int'; value: number } | { kind: 'bool'; value: boolean } | { kind: 'string'; value: string };

export interface RestoreContent {
  /** The tables in file order; a table named twice is kept twice, as the rows are replaced in that order. */
  tables: RestoreTable[];
  /** The preferences to write back; values of other kinds are dropped here. */
  preferences: [string, RestorePreference][];
  /** Whether the file held a preference object at all. */
  hasPreferences: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bytesOf(value: unknown[]): Uint8Array | null {
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const byte = value[i];
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) return null;
    bytes[i] = byte;
  }
  return bytes;
}

const SURROGATE = /[\ud800-\udfff]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The text with each lone surrogate (which JSON can escape, "\ud800", but no UTF-8 text holds) as
 * U+FFFD, as the database's binding writes it for any other text. Stored as it is, SQLite would
 * keep bytes that are no UTF-8 at all.
 */
export function wellFormed(text: string): string {
  return SURROGATE.test(text) ? text.replace(LONE_SURROGATE, '\ufffd') : text;
}

function shape(detail: string): BadBackupFileError {
  return new BadBackupFileError('badShape', detail);
}

/** Characters of the plaintext looked at between two slices: a few milliseconds each. */
const SLICE_CHARS = 2 * 1024 * 1024;

/**
 * For each element of the data array that is an object (the preferences), the names of its members
 * whose value is written as a decimal number ("2.0", "1e3"). JSON.parse gives 2.0 and 2 alike, yet
 * the first is a decimal preference, which restore does not write back, and not the integer 2.
 * The text must be valid JSON (it has been parsed). A long text is read in slices.
 */
export async function decimalMembers(text: string): Promise<Map<number, Set<string>>> {
  const found = new Map<number, Set<string>>();
  let sliceEnd = SLICE_CHARS;
  const kinds: string[] = []; // "[" or "{" per open container
  const counts: number[] = []; // elements seen so far in each open container
  let expectKey = false;
  let key = '';
  for (let i = 0; i < text.length; i++) {
    if (i >= sliceEnd) {
      sliceEnd = i + SLICE_CHARS;
      await nextSlice();
    }
    const char = text.charCodeAt(i);
    if (char === 0x22) {
      // A string: jump to its closing quote, one not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      for (;;) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (expectKey && kinds.length === 3) key = JSON.parse(text.slice(i, end + 1)) as string;
      i = end;
    } else if (char === 0x5b || char === 0x7b) {
      kinds.push(char === 0x5b ? '[' : '{');
      counts.push(0);
      expectKey = char === 0x7b;
    } else if (char === 0x5d || char === 0x7d) {
      kinds.pop();
      counts.pop();
      expectKey = false;
    } else if (char === 0x2c) {
      counts[counts.length - 1]!++;
      expectKey = kinds[kinds.length - 1] === '{';
    } else if (char === 0x3a) {
      expectKey = false;
    } else if (char === 0x2d || (char >= 0x30 && char <= 0x39)) {
      let end = i;
      let decimal = false;
      for (; end < text.length; end++) {
        const c = text.charCodeAt(end);
        if (c === 0x2e || c === 0x65 || c === 0x45) decimal = true;
        else if (!(c === 0x2b || c === 0x2d || (c >= 0x30 && c <= 0x39))) break;
      }
      // Only members of an object that is itself an element of the data array (element 1 of the text).
      if (decimal && kinds.length === 3 && kinds[2] === '{' && kinds[1] === '[' && counts[0] === 1) {
        const position = counts[1]!;
        if (!found.has(position)) found.set(position, new Set());
        found.get(position)!.add(key);
      }
      i = end - 1;
    }
  }
  return found;
}

/**
 * Checks the parsed plaintext against the tables of the database (name → its columns) and returns
 * what restore writes. Every table must exist (a platform's own table that it lacks is passed over),
 * every row member must be one of its columns, and the rows of the app's tables must hold their key
 * once each and values within the app's limits (restoreChecks), so that a file that does not fit
 * fails here, before anything is changed.
 */
export async function readBackupJson(
  parsed: unknown,
  schema: ReadonlyMap<string, readonly string[]>,
  decimals: ReadonlyMap<number, ReadonlySet<string>> = new Map(),
): Promise<RestoreContent> {
  if (!Array.isArray(parsed) || parsed.length !== 2) throw shape('the text is not an array of two elements');
  const [names, data] = parsed as [unknown, unknown];
  if (!Array.isArray(names) || !Array.isArray(data)) throw shape('the names or the data are not arrays');
  if (names.length !== data.length) throw shape(`${names.length} names but ${data.length} data elements`);

  const content: RestoreContent = { tables: [], preferences: [], hasPreferences: false };
  let checked = 0;
  for (let i = 0; i < names.length; i++) {
    const name: unknown = names[i];
    const element: unknown = data[i];
    if (typeof name !== 'string') throw shape(`name ${i} is not a text`);
    if (name === PREFERENCES_NAME) {
      if (!isPlainObject(element)) throw shape('the preferences are not an object');
      content.hasPreferences = true;
      const decimal = decimals.get(i);
      for (const [key, value] of Object.entries(element)) {
        const name = wellFormed(key);
        if (typeof value === 'number' && Number.isSafeInteger(value) && !decimal?.has(key))
          content.preferences.push([name, { kind: 'int', value }]);
        else if (typeof value === 'boolean') content.preferences.push([name, { kind: 'bool', value }]);
        else if (typeof value === 'string') content.preferences.push([name, { kind: 'string', value: wellFormed(value) }]);
        // Other kinds (decimals, lists, objects, null) are not written back.
      }
      continue;
    }
    const columns = schema.get(name);
    // A platform's own table that this database lacks (a backup made on Android) holds nothing of the player's.
    if (!columns && isPlatformTable(name)) continue;
    if (!columns) throw new BadBackupFileError('unknownTable', name);
    if (!Array.isArray(element)) throw shape(`the rows of ${name} are not an array`);
    const known = new Set(columns);
    const rows: Record<string, RestoreValue>[] = new Array(element.length);
    for (let r = 0; r < element.length; r++) {
      const row: unknown = element[r];
      if (!isPlainObject(row)) throw shape(`row ${r} of ${name} is not an object`);
      const values: Record<string, RestoreValue> = {};
      for (const column in row) {
        if (!known.has(column)) throw new BadBackupFileError('unknownColumn', `${name}.${column}`);
        const value = row[column];
        if (typeof value === 'string') {
          values[column] = wellFormed(value);
          continue;
        }
        if (value === null || (typeof value === 'number' && Number.isFinite(value))) {
          values[column] = value;
          continue;
        }
        const bytes = Array.isArray(value) ? bytesOf(value) : null;
        if (!bytes) throw shape(`${name}.${column} of row ${r} holds a ${typeof value}`);
        values[column] = bytes;
      }
      rows[r] = values;
      if (++checked % 20000 === 0) await nextSlice();
    }
    await checkRestoredRows(name, rows);
    content.tables.push({ name, rows });
  }
  return content;
}
