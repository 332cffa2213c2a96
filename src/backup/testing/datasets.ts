// Random user data for the reliability runs: presets, dice sets, dice of every kind, roll history
// rows and preferences of every kind, with NULLs, non-ASCII and emoji texts, edge numbers, and now
// and then a platform table of its own (as Android keeps one) holding every storage class.
import type { PrefValue } from '../../platform/prefs/PreferenceBackend';
import type { BatchStatement, SqlValue } from '../../storage/Database';
import { CUSTOM_DICE_SET_ID, DEFAULT_DICE_SET_ID, Tables } from '../../storage/schema';
import type { TestStorage } from '../../storage/testing';
import type { Rng } from './prng';

export interface DatasetTable {
  name: string;
  rows: Record<string, SqlValue>[];
}

export interface Dataset {
  /** Whether the seeded basic dice set stays (else its rows are deleted first). */
  keepSeedRows: boolean;
  /** Creation statements of platform tables, made in both the source and the target store. */
  extraTables: string[];
  tables: DatasetTable[];
  preferences: [string, PrefValue][];
}

const PIECES = [
  () => 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 -_.,!?',
  () => 'ダイスクトゥルフ神話探索者のさいころ技能値正気度ロールひらがなカタカナ漢字',
  () => 'ลูกเต๋าดันเจี้ยนมังกรผู้กล้าเวทมนตร์ก่ำกุ้ง',
  () => 'שלוםمرحباΩμέγαПривет',
];
const SPECIALS = [
  '🎲',
  '👨‍👩‍👧',
  '🇯🇵',
  '👍🏽',
  '1️⃣',
  'e\u0301',
  '"',
  '\\',
  '\n',
  '\t',
  '\r\n',
  '\u0001',
  '\u001f',
  '\u007f',
  '\u2028',
  '\u2029',
  '\ufeff',
  '\uffff',
  '\u{10ffff}',
  '</script>',
  "'; DROP TABLE m_preset; --",
  '%s%n',
  '$.id',
  '\\u0000',
  '\u0000',
];

/** A text of up to `max` characters mixing scripts, emoji and characters that JSON and SQL escape. */
export function randomText(rng: Rng, max = 24): string {
  const length = rng.chance(0.05) ? rng.int(0, max * 40) : rng.int(0, max);
  let text = '';
  while ([...text].length < length) {
    if (rng.chance(0.15)) text += rng.pick(SPECIALS);
    else {
      const pool = [...rng.pick(PIECES)()];
      text += rng.pick(pool);
    }
  }
  return text;
}

function uuid(rng: Rng): string {
  const hex = Array.from(rng.bytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${'89ab'[rng.int(0, 3)]}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const EDGE_INTEGERS = [0, 1, -1, 2 ** 31 - 1, -(2 ** 31), 2 ** 32 - 1, 2 ** 32, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER];
const EDGE_REALS = [0.5, -0.25, 0.1, 1 / 3, Math.PI, 1e-300, 5e-324, 2.2250738585072014e-308, 1.7976931348623157e308, -1e-7, 123456.789];

function integer(rng: Rng): number {
  return rng.chance(0.3) ? rng.pick(EDGE_INTEGERS) : rng.int(-1000, 100000);
}

function real(rng: Rng): number {
  if (rng.chance(0.4)) return rng.pick(EDGE_REALS);
  // A random double with a fraction, from its bits.
  const view = new DataView(rng.bytes(8).buffer);
  const value = view.getFloat64(0);
  return Number.isFinite(value) && !Number.isInteger(value) ? value : rng.float() - 0.5 || 0.125;
}

/** ARGB colours as the app stores them, signed or unsigned, or none. */
function color(rng: Rng): SqlValue {
  if (rng.chance(0.4)) return null;
  const argb = rng.next();
  return rng.chance(0.3) ? argb | 0 : argb;
}

/** Now and then a value of a kind the column was not declared for, as another build may have stored. */
function oddValue(rng: Rng): SqlValue {
  return rng.pick<() => SqlValue>([() => real(rng), () => randomText(rng, 8), () => integer(rng), () => null])();
}

function datetime(rng: Rng): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const base = `${String(rng.int(1970, 2099)).padStart(4, '0')}-${two(rng.int(1, 12))}-${two(rng.int(1, 28))} ${two(rng.int(0, 23))}:${two(rng.int(0, 59))}:${two(rng.int(0, 59))}.${String(rng.int(0, 999)).padStart(3, '0')}`;
  return rng.chance(0.5) ? base + String(rng.int(1, 999)).padStart(3, '0') : base;
}

function historyResult(rng: Rng): string {
  const parts: string[] = [];
  for (let i = rng.int(1, 8); i > 0; i--) {
    const d = rng.pick([2, 4, 6, 8, 10, 12, 20, 100, rng.int(2, 1000)]);
    parts.push(`{"d":${d},"result":${rng.chance(0.05) ? 'null' : rng.int(1, d)}}`);
  }
  const modifier = rng.chance(0.5) ? 0 : rng.int(-100, 100);
  if (modifier !== 0) parts.push(`{"option_value":${modifier},"result":${modifier}}`);
  return `[${parts.join(',')}]`;
}

/** Rows of the history, made quickly enough for 100,000 of them. */
export function historyRows(rng: Rng, count: number): Record<string, SqlValue>[] {
  const rows: Record<string, SqlValue>[] = new Array(count);
  for (let i = 0; i < count; i++) {
    rows[i] = {
      // Now and then an id that is no UUID, as another build may have written (kept unique).
      id: rng.chance(0.01) ? `${randomText(rng, 40)}#${i}` : uuid(rng),
      datetime: rng.chance(0.02) ? null : datetime(rng),
      result: rng.chance(0.02) ? randomText(rng, 60) : historyResult(rng),
    };
  }
  return rows;
}

const KNOWN_INT_KEYS = ['current_version', 'navigation_index', 'startup_count', 'easy_dice_tab_index', 'dice_count'];
const KNOWN_MODIFIER_KEYS = ['default_option_value', 'custom_option_value', 'option_value'];
const KNOWN_FLAG_KEYS = ['is_reviewed', 'easy_dice_simple_page_help', 'easy_dice_custom_page_help', 'dice_set_edit_page_help'];

function preferenceValue(rng: Rng): PrefValue {
  switch (rng.int(0, 4)) {
    case 0:
      return { kind: 'int', value: integer(rng) };
    case 1:
      return { kind: 'bool', value: rng.chance(0.5) };
    case 2:
      return { kind: 'string', value: randomText(rng) };
    case 3:
      // Whole-number decimals too: the file writes them as "2.0", which is no integer.
      return { kind: 'double', value: rng.chance(0.3) ? rng.int(-5, 5) : real(rng) };
    default:
      return { kind: 'stringList', value: Array.from({ length: rng.int(0, 4) }, () => randomText(rng, 8)) };
  }
}

function preferences(rng: Rng): [string, PrefValue][] {
  const prefs = new Map<string, PrefValue>();
  for (const key of KNOWN_INT_KEYS) if (rng.chance(0.6)) prefs.set(key, { kind: 'int', value: rng.int(0, 120) });
  for (const key of KNOWN_MODIFIER_KEYS) if (rng.chance(0.6)) prefs.set(key, { kind: 'int', value: rng.int(-100, 100) });
  for (const key of KNOWN_FLAG_KEYS) if (rng.chance(0.5)) prefs.set(key, { kind: 'string', value: '1' });
  for (let i = rng.int(0, 8); i > 0; i--) {
    // No key begins with U+FEFF: the restore's preference journal reads its keys back through the
    // engine's binding, which drops a leading U+FEFF (a fault of the storage layer, reported).
    const key = rng.chance(0.1)
      ? rng.pick(['__proto__', 'constructor', 'toString', 'SharedPreferences', 'a.b', ''])
      : randomText(rng, 16).replace(/^\ufeff+/, '');
    prefs.set(key, preferenceValue(rng));
  }
  // Every kind at least now and then under one key each.
  if (rng.chance(0.5)) {
    prefs.set('x_int', { kind: 'int', value: integer(rng) });
    prefs.set('x_bool', { kind: 'bool', value: false });
    prefs.set('x_string', { kind: 'string', value: '' });
    prefs.set('x_double', { kind: 'double', value: 2 });
    prefs.set('x_list', { kind: 'stringList', value: [] });
  }
  return [...prefs];
}

export const PLATFORM_TABLES = [
  'CREATE TABLE android_metadata (locale TEXT)',
  'CREATE TABLE x_platform_kinds (k INTEGER PRIMARY KEY, i INTEGER, r REAL, t TEXT, b BLOB, num NUMERIC, untyped, "dotted.name", "quote""d", "数")',
];

function platformRows(rng: Rng): DatasetTable[] {
  const kinds: Record<string, SqlValue>[] = [];
  for (let k = 1, n = rng.int(0, 30); k <= n; k++) {
    kinds.push({
      k: rng.chance(0.5) ? k : k * 1000 + rng.int(0, 999),
      i: rng.chance(0.2) ? oddValue(rng) : integer(rng),
      r: rng.chance(0.2) ? null : real(rng),
      t: rng.chance(0.2) ? null : randomText(rng),
      b: rng.chance(0.3) ? null : rng.bytes(rng.int(0, 40)),
      num: rng.pick<SqlValue>([null, integer(rng), real(rng), randomText(rng, 6)]),
      // No affinity: a whole-number real would read back as an integer (JSON writes no difference).
      untyped: rng.pick<SqlValue>([null, integer(rng), real(rng), randomText(rng, 6), rng.bytes(3)]),
      'dotted.name': randomText(rng, 6),
      'quote"d': rng.chance(0.5) ? null : integer(rng),
      数: randomText(rng, 4),
    });
  }
  return [
    { name: 'android_metadata', rows: [{ locale: rng.pick(['en_US', 'ja_JP', 'th_TH']) }] },
    { name: 'x_platform_kinds', rows: kinds },
  ];
}

/** A random dataset; `historyRows` fixes the number of history rows (else a few dozen at most), `platformTables` adds those. */
export function randomDataset(rng: Rng, options: { historyRows?: number; platformTables?: boolean } = {}): Dataset {
  const presets: Record<string, SqlValue>[] = [];
  for (let i = 0, n = rng.int(0, 6); i < n; i++) {
    presets.push({
      id: uuid(rng),
      name: rng.chance(0.1) ? null : randomText(rng),
      color: color(rng),
      sort_order: rng.chance(0.1) ? oddValue(rng) : i + 1,
    });
  }
  const sets: Record<string, SqlValue>[] = [];
  for (let i = 0, n = rng.int(0, 10); i < n; i++) {
    sets.push({
      id: uuid(rng),
      preset_id: presets.length && rng.chance(0.9) ? rng.pick(presets).id! : rng.pick([null, uuid(rng)]),
      name: rng.chance(0.1) ? null : randomText(rng),
      color: color(rng),
      sort_order: rng.chance(0.1) ? oddValue(rng) : i + 1,
    });
  }
  const setIds = [...sets.map((set) => set.id!), CUSTOM_DICE_SET_ID, DEFAULT_DICE_SET_ID];
  const dice: Record<string, SqlValue>[] = [];
  for (let i = 0, n = rng.int(0, 40); i < n; i++) {
    const d = rng.pick<SqlValue>([2, 4, 6, 6, 8, 10, 12, 20, 100, 1000, rng.int(2, 1000), null]);
    dice.push({
      id: uuid(rng),
      dice_set_id: rng.chance(0.05) ? null : rng.pick(setIds),
      d,
      option_value: d === null || rng.chance(0.2) ? rng.int(-100, 100) : null,
      color: color(rng),
      style: d === 6 ? rng.pick<SqlValue>(['classic', '', null]) : rng.chance(0.05) ? randomText(rng, 8) : null,
      sort_order: rng.chance(0.1) ? oddValue(rng) : i + 1,
    });
  }
  const history = historyRows(rng, options.historyRows ?? (rng.chance(0.2) ? 0 : rng.int(1, 60)));
  const withPlatform = rng.chance(0.3) || (options.platformTables ?? false);
  return {
    keepSeedRows: rng.chance(0.7),
    extraTables: withPlatform ? PLATFORM_TABLES : [],
    tables: [
      { name: Tables.preset, rows: presets },
      { name: Tables.diceSet, rows: sets },
      { name: Tables.dice, rows: dice },
      { name: Tables.diceRollHistory, rows: history },
      ...(withPlatform ? platformRows(rng) : []),
    ],
    preferences: preferences(rng),
  };
}

/** How long the history of a long dataset is. */
export interface DatasetScale {
  longHistoryRows: number;
}

/** A family of random datasets: its name, and how one dataset of it is made. */
export interface DatasetFamily {
  readonly name: string;
  readonly make: (rng: Rng, scale: DatasetScale) => Dataset;
}

/** Every family of datasets the round trips back up and restore, picked by name. */
export const datasetFamilies = [
  { name: 'small', make: (rng) => randomDataset(rng) },
  { name: 'long history', make: (rng, { longHistoryRows }) => randomDataset(rng, { historyRows: longHistoryRows }) },
] as const satisfies readonly DatasetFamily[];

export type DatasetFamilyName = (typeof datasetFamilies)[number]['name'];

/** Makes the platform tables of the dataset in a store (empty). */
export async function createExtraTables(storage: Pick<TestStorage, 'db'>, dataset: Dataset): Promise<void> {
  for (const sql of dataset.extraTables) await storage.db.execute(sql);
}

/** Writes the dataset into a store set up afresh: rows through the app's database layer, preferences through the store. */
export async function loadDataset(storage: Pick<TestStorage, 'db' | 'prefs'>, dataset: Dataset): Promise<void> {
  await createExtraTables(storage, dataset);
  const statements: BatchStatement[] = [];
  if (!dataset.keepSeedRows) statements.push({ op: 'delete', table: Tables.diceSet }, { op: 'delete', table: Tables.dice });
  for (const table of dataset.tables) for (const values of table.rows) statements.push({ op: 'insert', table: table.name, values });
  for (let start = 0; start < statements.length; start += 20000) await storage.db.batch(statements.slice(start, start + 20000));
  for (const [key, value] of dataset.preferences) {
    switch (value.kind) {
      case 'int':
        await storage.prefs.setInt(key, value.value);
        break;
      case 'bool':
        await storage.prefs.setBool(key, value.value);
        break;
      case 'string':
        await storage.prefs.setString(key, value.value);
        break;
      case 'double':
        await storage.prefs.setDouble(key, value.value);
        break;
      case 'stringList':
        await storage.prefs.setStringList(key, value.value);
        break;
    }
  }
}

/**
 * The preferences a restore of the dataset must leave: integers, truth values and texts as they
 * were; decimals and lists are not written back (the file format's reader skips them); and the two
 * keys start-up writes when they are missing.
 */
export function expectedRestoredPreferences(stored: Iterable<[string, PrefValue]>): Map<string, PrefValue> {
  const kept = new Map<string, PrefValue>();
  for (const [key, value] of stored) if (value.kind === 'int' || value.kind === 'bool' || value.kind === 'string') kept.set(key, value);
  if (!kept.has('dice_count')) kept.set('dice_count', { kind: 'int', value: 1 });
  if (!kept.has('option_value')) kept.set('option_value', { kind: 'int', value: 0 });
  return kept;
}
