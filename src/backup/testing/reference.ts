// A second, plain reading of a backup file by the rules the restore documents, written apart from
// the app's decoder: fflate's own unzip, Node's Base64 and AES, a JSON reading that keeps decimals
// apart, and one INSERT with bound values per row. The fuzzer compares the app against it: a file
// the app restores must be one these rules restore, to the very same rows and preferences.
import { createDecipheriv } from 'node:crypto';
import { unzipSync } from 'fflate';
import type { PrefValue } from '../../platform/prefs/PreferenceBackend';
import type { Database, SqlValue } from '../../storage/Database';

export type ReferenceReading =
  | { restorable: false; why: string }
  | {
      restorable: true;
      tables: { name: string; rows: Record<string, SqlValue>[] }[];
      preferences: Map<string, PrefValue>;
      others: { path: string; bytes: Uint8Array }[];
    };

const DECIMAL = '\u0000decimal';
// Strings first, so that digits inside them are passed over; then a number token.
const TOKENS = /"[^"\\]*(?:\\.[^"\\]*)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/** Standard Base64: whole groups of four, the alphabet only, "=" only as the last one or two characters. */
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const body = text.endsWith('==') ? text.length - 2 : text.endsWith('=') ? text.length - 1 : text.length;
  for (let i = 0; i < body; i++) {
    const c = text[i]!;
    if (!((c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c === '+' || c === '/')) return false;
  }
  return true;
}

const utf8 = (text: string) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(new TextEncoder().encode(text));

const no = (why: string): ReferenceReading => ({ restorable: false, why });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(DECIMAL in value);
}

function decimalOf(value: unknown): number | null {
  return typeof value === 'object' && value !== null && DECIMAL in value ? Number((value as Record<string, string>)[DECIMAL]) : null;
}

/** The JSON with every decimal number token wrapped, so that 2.0 stays apart from 2. */
function parseKeepingDecimals(text: string): unknown {
  const marked = text.replace(TOKENS, (token) => (token[0] !== '"' && /[.eE]/.test(token) ? `{"\\u0000decimal":"${token}"}` : token));
  return JSON.parse(marked);
}

function columnValue(value: unknown): SqlValue | undefined {
  if (value === null || typeof value === 'string') return value as SqlValue;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const decimal = decimalOf(value);
  if (decimal !== null) return Number.isFinite(decimal) ? decimal : undefined;
  if (Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255))
    return Uint8Array.from(value as number[]);
  return undefined;
}

/** The JSON text inside a backup file by the format's layers, or why there is none. */
export function referencePlaintext(
  file: Uint8Array,
  keyText: string,
): { json: string; entries: Record<string, Uint8Array> } | { why: string } {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(file);
  } catch (error) {
    return { why: `no ZIP archive: ${String(error)}` };
  }
  const payload = entries['database.db'];
  if (!payload) return { why: 'no payload entry' };
  const text = Buffer.from(payload).toString('latin1');
  if (!isBase64(text)) return { why: 'not Base64' };
  const cipher = Buffer.from(text, 'base64');
  if (cipher.length === 0 || cipher.length % 16 !== 0) return { why: 'ciphertext length' };
  const decipher = createDecipheriv('aes-128-ctr', Buffer.from(keyText, 'latin1'), Buffer.alloc(16));
  const plain = Buffer.concat([decipher.update(cipher), decipher.final()]);
  const pad = plain[plain.length - 1]!;
  if (pad < 1 || pad > 16 || !plain.subarray(plain.length - pad).every((byte) => byte === pad)) return { why: 'padding' };
  try {
    return { json: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain.subarray(0, plain.length - pad)), entries };
  } catch {
    return { why: 'not UTF-8' };
  }
}

/** Reads the file by the restore's rules; `schema` is the database's tables with their columns. */
export function referenceRead(file: Uint8Array, schema: ReadonlyMap<string, readonly string[]>, keyText: string): ReferenceReading {
  const plaintext = referencePlaintext(file, keyText);
  if ('why' in plaintext) return no(plaintext.why);
  const { json, entries } = plaintext;
  let parsed: unknown;
  try {
    parsed = parseKeepingDecimals(json);
  } catch {
    return no('not JSON');
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return no('not a pair');
  const [names, data] = parsed as unknown[];
  if (!Array.isArray(names) || !Array.isArray(data) || names.length !== data.length) return no('names and data do not pair');

  const tables: { name: string; rows: Record<string, SqlValue>[] }[] = [];
  const preferences = new Map<string, PrefValue>();
  for (let i = 0; i < names.length; i++) {
    const name: unknown = names[i];
    const element: unknown = data[i];
    if (typeof name !== 'string') return no(`name ${i}`);
    if (name === 'SharedPreferences') {
      if (!isObject(element)) return no('preferences are no object');
      for (const key of Object.keys(element)) {
        const value = element[key];
        // Texts are stored as UTF-8 would carry them: a lone surrogate becomes U+FFFD.
        const name = utf8(key);
        if (typeof value === 'number' && Number.isSafeInteger(value)) preferences.set(name, { kind: 'int', value });
        else if (typeof value === 'boolean') preferences.set(name, { kind: 'bool', value });
        else if (typeof value === 'string') preferences.set(name, { kind: 'string', value: utf8(value) });
      }
      continue;
    }
    const columns = schema.get(name);
    // Android's metadata table and SQLite's own tables, where this database lacks them, hold no data.
    if (!columns && (name === 'android_metadata' || name.toLowerCase().startsWith('sqlite_'))) continue;
    if (!columns) return no(`unknown table ${name}`);
    if (!Array.isArray(element)) return no(`rows of ${name}`);
    const rows: Record<string, SqlValue>[] = [];
    for (const row of element) {
      if (!isObject(row)) return no(`a row of ${name}`);
      const values: Record<string, SqlValue> = {};
      for (const column of Object.keys(row)) {
        if (!columns.includes(column)) return no(`unknown column ${column}`);
        const value = columnValue(row[column]);
        if (value === undefined) return no(`a value of ${name}.${column}`);
        values[column] = value;
      }
      rows.push(values);
    }
    const fault = limitFault(name, rows);
    if (fault) return no(fault);
    tables.push({ name, rows });
  }
  const others = Object.entries(entries)
    .filter(([name]) => name !== 'database.db' && !name.endsWith('/'))
    .map(([name, bytes]) => ({ path: name.replaceAll('\\', '/'), bytes }));
  return { restorable: true, tables, preferences, others };
}

const APP_TABLES = ['m_preset', 'm_dice_set', 'm_dice', 't_dice_roll_history'];
const whole = (v: unknown, lo: number, hi: number) => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

/**
 * The app's limits on its own tables' rows: the key `id` a text, once per table; sides 2..1000 or
 * none; modifiers -100..100 or none; colours 32-bit or none; styles texts or none; at most 1,000
 * dice per dice set; and a stored roll the history can read within the same limits, faces within
 * their die. Null when the rows keep to them.
 */
function limitFault(table: string, rows: Record<string, SqlValue>[]): string | null {
  if (!APP_TABLES.includes(table)) return null;
  const ids = new Set<string>();
  const perSet = new Map<SqlValue, number>();
  for (const [r, row] of rows.entries()) {
    const at = `${table} row ${r + 1}`;
    if (typeof row.id !== 'string') return `${at} has no key`;
    if (ids.has(row.id)) return `${at} repeats a key`;
    ids.add(row.id);
    if ('color' in row && row.color !== null && !whole(row.color, -(2 ** 31), 2 ** 32 - 1)) return `${at}: colour`;
    if (table !== 'm_dice' && table !== 't_dice_roll_history') continue;
    if (table === 'm_dice') {
      if ('d' in row && row.d !== null && !whole(row.d, 2, 1000)) return `${at}: sides`;
      if ('option_value' in row && row.option_value !== null && !whole(row.option_value, -100, 100)) return `${at}: modifier`;
      if ('style' in row && row.style !== null && typeof row.style !== 'string') return `${at}: style`;
      if (row.d !== null && row.d !== undefined) {
        const set = row.dice_set_id ?? null;
        perSet.set(set, (perSet.get(set) ?? 0) + 1);
        if (perSet.get(set)! > 1000) return `${at}: too many dice in a set`;
      }
      continue;
    }
    let roll: unknown;
    try {
      roll = typeof row.result === 'string' ? JSON.parse(row.result) : null;
    } catch {
      roll = null;
    }
    if (!Array.isArray(roll)) continue;
    const entries = roll as unknown[];
    const readable = entries.every(
      (e) =>
        typeof e === 'object' &&
        e !== null &&
        !Array.isArray(e) &&
        ['d', 'result', 'option_value'].every((k) => {
          const v = (e as Record<string, unknown>)[k];
          return v === undefined || v === null || Number.isInteger(v);
        }),
    );
    // A roll the history cannot read is shown as unreadable there, whatever it holds.
    if (!readable) continue;
    let dice = 0;
    for (const e of entries as Record<string, number | null | undefined>[]) {
      if (e.d != null) {
        dice++;
        if (!whole(e.d, 2, 1000)) return `${at}: a stored die's sides`;
        if (e.result != null && !whole(e.result, 1, e.d)) return `${at}: a stored face`;
      }
      if (e.option_value != null && !whole(e.option_value, -100, 100)) return `${at}: a stored modifier`;
    }
    if (dice > 1000) return `${at}: too many stored dice`;
  }
  return null;
}

const quoted = (identifier: string) => `"${identifier.replaceAll('"', '""')}"`;

function bound(value: SqlValue): SqlValue {
  // An integer past 2^53 is an integer to SQLite as well, as it is in the app's JSON text.
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value) && Math.abs(value) < 2 ** 63) {
    return BigInt(value) as unknown as SqlValue;
  }
  return Object.is(value, -0) ? 0 : value;
}

/** Applies the reading's rows in the open transaction of `db`; rejects where the database refuses a row. */
export async function referenceApply(db: Database, tables: { name: string; rows: Record<string, SqlValue>[] }[]): Promise<void> {
  for (const table of tables) {
    await db.execute(`DELETE FROM ${quoted(table.name)}`);
    for (const row of table.rows) {
      const columns = Object.keys(row);
      if (columns.length === 0) await db.execute(`INSERT INTO ${quoted(table.name)} DEFAULT VALUES`);
      else {
        await db.execute(
          `INSERT INTO ${quoted(table.name)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((column) => bound(row[column]!)),
        );
      }
    }
  }
}
