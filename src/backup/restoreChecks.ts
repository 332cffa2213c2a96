// What a restored row may hold: the values the app itself makes and can draw, roll and total. A
// backup made by this app or by any build that keeps the same limits passes; a file made elsewhere
// that holds a die of 6.5 sides, a modifier of 10¹⁵, a row without its key or two rows with one key
// is refused before anything changes, with a sentence that names the first such value and where.
import { MAX_SIDES, MIN_SIDES } from '../dice/sidesRange';
import { OPTION_VALUE_RANGE } from '../storage/prefKeys';
import { Tables } from '../storage/schema';
import type { TextKey } from '../i18n/I18n';
import { BadBackupFileError } from './backupErrors';
import { nextSlice } from './slices';

/** A value that restore writes into a column. */
export type RestoreValue = number | string | null | Uint8Array;

/**
 * The most dice a dice set or one stored roll may hold. The custom roll page and the dice set editor
 * set no limit of their own, so this is well above what a person adds by hand (the simple page
 * rolls at most 100), and far below what would take seconds to draw.
 */
export const MAX_RESTORED_DICE = 1000;

/** Why a value cannot be used, as a sentence of the text table. */
export type RestoreRule = 'sides' | 'modifier' | 'face' | 'color' | 'style' | 'too_many';

const RULE_TEXT: Record<RestoreRule, TextKey> = {
  sides: 'restore_check__rule_sides',
  modifier: 'restore_check__rule_modifier',
  face: 'restore_check__rule_face',
  color: 'restore_check__rule_color',
  style: 'restore_check__rule_style',
  too_many: 'restore_check__rule_too_many',
};

/** The place of a value in the file: its table, its row (from 1, in file order) and its column. */
export interface ValuePlace {
  table: string;
  row: number;
  column: string;
}

/** A value already written as the sentence shows it (a member of a stored roll). */
class Shown {
  constructor(readonly text: string) {}
}

function shown(value: unknown): string {
  let text: string;
  if (value instanceof Shown) text = value.text;
  else if (value instanceof Uint8Array) text = `${value.length} bytes`;
  else if (value === undefined) text = '—';
  else text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** A value past the app's limits; `describe` gives the sentence with the value and its place. */
export class BadRestoredValueError extends BadBackupFileError {
  override name = 'BadRestoredValueError';
  readonly shownValue: string;
  constructor(
    readonly place: ValuePlace,
    value: unknown,
    readonly rule: RestoreRule,
  ) {
    super('badValue', `${place.table} row ${place.row} ${place.column}: ${shown(value)} (${rule})`);
    this.shownValue = shown(value);
  }

  describe(getText: (key: TextKey) => string): string {
    const sentence = fill(getText('restore_check__bad_value'), { ...placeArgs(this.place), value: this.shownValue });
    // Japanese sentences follow one another without a space.
    return `${sentence}${sentence.endsWith('。') ? '' : ' '}${getText(RULE_TEXT[this.rule])}`;
  }
}

/** A row of one of the app's tables without its key, or two rows with the same key. */
export class BadRestoredKeyError extends BadBackupFileError {
  override name = 'BadRestoredKeyError';
  readonly shownValue: string;
  constructor(
    readonly place: ValuePlace,
    value: unknown,
    /** The row that holds the same key first; none when the key is missing. */
    readonly firstRow: number | null,
  ) {
    super(firstRow === null ? 'missingKey' : 'duplicateKey', `${place.table} row ${place.row} ${place.column}: ${shown(value)}`);
    this.shownValue = shown(value);
  }

  describe(getText: (key: TextKey) => string): string {
    if (this.firstRow === null) return fill(getText('restore_check__missing_key'), placeArgs(this.place));
    return fill(getText('restore_check__duplicate_key'), {
      ...placeArgs(this.place),
      first: String(this.firstRow),
      value: this.shownValue,
    });
  }
}

function placeArgs(place: ValuePlace): Record<string, string> {
  return { table: place.table, row: String(place.row), column: place.column };
}

function fill(text: string, args: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => args[name] ?? whole);
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const inRange = (value: unknown, min: number, max: number) => isWhole(value) && value >= min && value <= max;

/** A colour as the app stores it: a 32-bit ARGB value, written signed or unsigned. */
const isColor = (value: RestoreValue) => value === null || inRange(value, -(2 ** 31), 2 ** 32 - 1);
const isModifier = (value: unknown) => inRange(value, OPTION_VALUE_RANGE.min, OPTION_VALUE_RANGE.max);
const isSides = (value: unknown) => inRange(value, MIN_SIDES, MAX_SIDES);

type ColumnCheck = (value: RestoreValue) => RestoreRule | null;

const color: ColumnCheck = (value) => (isColor(value) ? null : 'color');

/** The checks of each of the app's tables, by column; a column not listed takes any value. */
const COLUMN_CHECKS: Record<string, Record<string, ColumnCheck>> = {
  [Tables.preset]: { color },
  [Tables.diceSet]: { color },
  [Tables.dice]: {
    // A die row has its sides; a dice set's modifier row has none.
    d: (value) => (value === null || isSides(value) ? null : 'sides'),
    option_value: (value) => (value === null || isModifier(value) ? null : 'modifier'),
    color,
    style: (value) => (value === null || typeof value === 'string' ? null : 'style'),
  },
};

/** The key column of each of the app's tables: present, a text, and one row per key. */
const KEY_COLUMN = 'id';
const APP_TABLES = new Set<string>(Object.values(Tables));

/**
 * The first fault of a stored roll that the history can read: a die past 2 to 1000 sides, a face
 * past its die, a modifier past ±100, or too many dice. A text the history cannot read at all is
 * shown there as unreadable and passes.
 */
function historyResultFault(text: RestoreValue): { value: string; rule: RestoreRule } | null {
  if (typeof text !== 'string' || !text.startsWith('[')) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  let dice = 0;
  let fault: { value: string; rule: RestoreRule } | null = null;
  for (const element of parsed as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
    const { d, result, option_value: modifier } = element as Record<string, unknown>;
    // The history reads such an entry as none at all: the row is unreadable, not wrong.
    if ((d != null && !isWhole(d)) || (result != null && !isWhole(result)) || (modifier != null && !isWhole(modifier))) return null;
    if (fault) continue;
    if (d != null) {
      dice++;
      if (!isSides(d)) fault = { value: `"d":${d}`, rule: 'sides' };
      else if (result != null && !inRange(result, 1, d)) fault = { value: `"result":${String(result)}`, rule: 'face' };
    }
    if (!fault && modifier != null && !isModifier(modifier)) fault = { value: `"option_value":${modifier}`, rule: 'modifier' };
  }
  if (!fault && dice > MAX_RESTORED_DICE) fault = { value: `${dice}`, rule: 'too_many' };
  return fault;
}

/**
 * Checks the rows of a table the file restores. Tables of the app have their key in every row,
 * once, and values within the app's limits; a platform table's own rows are the database's to judge.
 */
export async function checkRestoredRows(table: string, rows: readonly Record<string, RestoreValue>[]): Promise<void> {
  if (!APP_TABLES.has(table)) return;
  const checks = COLUMN_CHECKS[table] ?? {};
  const keys = new Map<string, number>();
  const diceOfSet = new Map<RestoreValue, number>();
  for (let r = 0; r < rows.length; r++) {
    if (r > 0 && r % 20000 === 0) await nextSlice();
    const row = rows[r]!;
    const place = (column: string): ValuePlace => ({ table, row: r + 1, column });
    const key = row[KEY_COLUMN];
    // A key that is no text would be stored as one, and could then meet another row's key.
    if (typeof key !== 'string') throw new BadRestoredKeyError(place(KEY_COLUMN), key, null);
    const first = keys.get(key);
    if (first !== undefined) throw new BadRestoredKeyError(place(KEY_COLUMN), key, first);
    keys.set(key, r + 1);
    for (const column in checks) {
      if (!(column in row)) continue;
      const rule = checks[column]!(row[column]!);
      if (rule) throw new BadRestoredValueError(place(column), row[column], rule);
    }
    if (table === Tables.dice && row.d !== null && row.d !== undefined) {
      const set = row.dice_set_id ?? null;
      const count = (diceOfSet.get(set) ?? 0) + 1;
      diceOfSet.set(set, count);
      if (count > MAX_RESTORED_DICE) throw new BadRestoredValueError(place('dice_set_id'), set, 'too_many');
    }
    if (table === Tables.diceRollHistory) {
      const fault = historyResultFault(row.result ?? null);
      if (fault) throw new BadRestoredValueError(place('result'), new Shown(fault.value), fault.rule);
    }
  }
}

/**
 * Tables a platform keeps in its own database file: Android's locale table and SQLite's own
 * (sqlite_sequence, sqlite_stat1 and the like). A backup made there names them; where this
 * database lacks them they are passed over, as no data of the player's is in them.
 */
export function isPlatformTable(name: string): boolean {
  return name === 'android_metadata' || /^sqlite_/i.test(name);
}
