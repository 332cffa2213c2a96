// Backup files as other builds write them, made with the app's own codec (backupJson, backupCodec,
// backupArchive): an Android build's database also holds the platform's `android_metadata` table
// (and may hold SQLite's own `sqlite_sequence`), which the format lists like any other table. Tests
// and the reliability runs build their Android-made and crafted files here.
import type { PrefValue } from '../../platform/prefs/PreferenceBackend';
import type { SqlValue } from '../../storage/Database';
import { SEED_DICE_ROWS, SEED_DICE_SET_ROW, Tables } from '../../storage/schema';
import { PAYLOAD_ENTRY, writeArchive } from '../backupArchive';
import { encodePayload } from '../backupCodec';
import { rowsJson, type TableDump } from '../backupJson';
import { DEFAULT_BACKUP_KEY_TEXT } from '../backupKey';

export interface BackupTable {
  name: string;
  columns: readonly string[];
  rows: readonly Record<string, SqlValue>[];
}

export const APP_COLUMNS: Record<string, readonly string[]> = {
  [Tables.preset]: ['id', 'name', 'color', 'sort_order'],
  [Tables.diceSet]: ['id', 'preset_id', 'name', 'color', 'sort_order'],
  [Tables.dice]: ['id', 'dice_set_id', 'd', 'option_value', 'color', 'style', 'sort_order'],
  [Tables.diceRollHistory]: ['id', 'datetime', 'result'],
};

const table = (name: string, rows: readonly Record<string, SqlValue>[]): BackupTable => ({ name, columns: APP_COLUMNS[name]!, rows });

/** The app's four tables as a player's phone may hold them: a preset, a dice set, the basic dice, two rolls. */
export function playerTables(): BackupTable[] {
  return [
    table(Tables.preset, [{ id: 'p1', name: 'クトゥルフ神話TRPG', color: 0xff336699, sort_order: 1 }]),
    table(Tables.diceSet, [
      { id: SEED_DICE_SET_ROW.id, preset_id: null, name: SEED_DICE_SET_ROW.name, color: null, sort_order: 0 },
      { id: 's1', preset_id: 'p1', name: 'SAN チェック', color: -16777216, sort_order: 1 },
    ]),
    table(Tables.dice, [
      ...SEED_DICE_ROWS.map((row) => ({ ...row, option_value: null, color: null, style: null })),
      { id: 'd1', dice_set_id: 's1', d: 100, option_value: null, color: null, style: null, sort_order: 1 },
      { id: 'd2', dice_set_id: 's1', d: null, option_value: -3, color: null, style: null, sort_order: 2 },
      { id: 'd3', dice_set_id: 'custom_dice_set_id', d: 6, option_value: null, color: 0xffd32f2f, style: 'classic', sort_order: 1 },
    ]),
    table(Tables.diceRollHistory, [
      { id: 'h1', datetime: '2024-01-31 23:59:59.123456', result: '[{"d":100,"result":42},{"option_value":-3,"result":-3}]' },
      { id: 'h2', datetime: '2024-02-01 00:00:01.500', result: '[{"d":6,"result":6},{"d":6,"result":1}]' },
    ]),
  ];
}

export const PLAYER_PREFERENCES: readonly [string, PrefValue][] = [
  ['current_version', { kind: 'int', value: 12 }],
  ['startup_count', { kind: 'int', value: 11 }],
  ['dice_count', { kind: 'int', value: 9 }],
  ['default_option_value', { kind: 'int', value: 2 }],
  ['easy_dice_tab_index', { kind: 'int', value: 1 }],
  ['is_reviewed', { kind: 'string', value: '1' }],
];

export interface BackupFileContent {
  /** The tables in catalogue order (default: Android's metadata table, then the player's tables). */
  tables?: readonly BackupTable[];
  preferences?: readonly [string, PrefValue][];
  keyText?: string;
}

/** The metadata table an Android database holds before the app's own tables. */
export function androidMetadata(locale = 'ja_JP'): BackupTable {
  return { name: 'android_metadata', columns: ['locale'], rows: [{ locale }] };
}

/** A backup file of the given tables and preferences, written by the app's own codec. */
export async function backupFileOf(content: BackupFileContent = {}): Promise<Uint8Array> {
  const tables = content.tables ?? [androidMetadata(), ...playerTables()];
  const dumps: TableDump[] = tables.map((t) => ({
    name: t.name,
    pages: (async function* () {
      yield rowsJson(t.columns, t.rows);
    })(),
  }));
  const payload = await encodePayload(dumps, [...(content.preferences ?? PLAYER_PREFERENCES)], content.keyText ?? DEFAULT_BACKUP_KEY_TEXT);
  return writeArchive([{ path: PAYLOAD_ENTRY, bytes: payload }], new Date(2024, 0, 31, 23, 59, 59));
}

/** A backup as an Android build makes it: `android_metadata` (and, with `sequence`, `sqlite_sequence`) beside the app's tables. */
export function androidBackupFile(options: { locale?: string; sequence?: boolean; preferences?: readonly [string, PrefValue][] } = {}) {
  const platform = [androidMetadata(options.locale)];
  if (options.sequence) platform.push({ name: 'sqlite_sequence', columns: ['name', 'seq'], rows: [{ name: 'x', seq: 3 }] });
  return backupFileOf({ tables: [...platform, ...playerTables()], preferences: options.preferences });
}
