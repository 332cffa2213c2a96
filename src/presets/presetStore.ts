// The stored form of presets and their dice sets: m_preset rows own m_dice_set rows (preset_id),
// which own m_dice rows (dice_set_id): one row per die, plus one modifier row when the set's
// modifier is not 0. Every change that touches more than one row runs as one transaction.
import type { DiceData } from '../dice/diceData';
import type { BatchStatement, Database, Row } from '../storage/Database';
import { Tables } from '../storage/schema';
import type { Undoable } from '../views/undo';
import { deleteUndoably } from '../views/undoableDelete';

const M_PRESET = Tables.preset;
const M_DICE_SET = Tables.diceSet;
const M_DICE = Tables.dice;

/** A preset as the pages hold it: the m_preset row, as the database returned it. */
export type PresetRow = Row & { id: string };
/** A dice set as the pages hold it: the m_dice_set row, as the database returned it. */
export type DiceSetRow = Row & { id: string };

/** What a dice set holds: its die rows in their order and its modifier (0 when it has none). */
export interface DiceSetContents {
  dices: Row[];
  option_value: number;
}

function withId<T extends Row>(rows: Row[]): (T & { id: string })[] {
  return rows.filter((row): row is T & { id: string } => typeof row.id === 'string');
}

/** The one more than the largest sort_order among the rows, 1 when there is none. */
function nextOf(rows: Row[]): number {
  const max = rows[0]?.M;
  return typeof max === 'number' ? max + 1 : 1;
}

/** A text column of a row as the pages show it; a name that is not there reads as the empty text. */
export function textOf(row: Row, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export function newRowId(): string {
  return crypto.randomUUID();
}

/** Every preset, in the user's order. */
export async function loadPresets(db: Database): Promise<PresetRow[]> {
  return withId(await db.query(M_PRESET, { orderBy: 'sort_order' }));
}

/** Adds a preset after the last one; resolves with its id. The name is stored exactly as typed. */
export async function addPreset(db: Database, name: string): Promise<string> {
  const sortOrder = nextOf(await db.rawQuery(' SELECT MAX(sort_order) AS M' + ' FROM m_preset '));
  const id = newRowId();
  await db.insert(M_PRESET, { id, name, sort_order: sortOrder });
  return id;
}

/** Renames a preset; its place in the list stays. */
export async function renamePreset(db: Database, id: string, name: string): Promise<void> {
  await db.update(M_PRESET, { name }, 'id = ?', [id]);
}

/**
 * Gives the rows of `table` the positions 1..n in the order of `ids`, in one transaction. Every row
 * is rewritten, not only the moved ones, which also closes the gaps deletions leave.
 */
export async function writeOrder(db: Database, table: typeof M_PRESET | typeof M_DICE_SET, ids: readonly string[]): Promise<void> {
  await db.batch(ids.map((id, i) => ({ op: 'update', table, values: { sort_order: i + 1 }, where: 'id = ?', whereArgs: [id] })));
}

/**
 * Moves the row at `oldIndex` to `newIndex`, where `newIndex` counts the positions before the row
 * is taken out (so moving the first of three to the end is 0 → 3). Works on the list in place.
 */
export function moveRow<T>(rows: T[], oldIndex: number, newIndex: number): void {
  if (oldIndex < 0 || oldIndex >= rows.length) return;
  const target = Math.max(0, Math.min(rows.length, oldIndex < newIndex ? newIndex - 1 : newIndex));
  const [row] = rows.splice(oldIndex, 1);
  rows.splice(target, 0, row as T);
}

/**
 * Deletes a preset with its dice sets and their dice (die and modifier rows alike), all in one
 * transaction, and resolves with the way to bring all of it back as it was. The roll history does
 * not refer to presets and stays.
 */
export function deletePreset(db: Database, presetId: string): Promise<Undoable> {
  return deleteUndoably(db, [
    { table: M_PRESET, where: 'id = ?', whereArgs: [presetId] },
    { table: M_DICE_SET, where: 'preset_id = ?', whereArgs: [presetId] },
    { table: M_DICE, where: `dice_set_id IN (SELECT id FROM ${M_DICE_SET} WHERE preset_id = ?)`, whereArgs: [presetId] },
  ]);
}

/** The dice sets of a preset, in the user's order. */
export async function loadDiceSets(db: Database, presetId: string): Promise<DiceSetRow[]> {
  return withId(await db.query(M_DICE_SET, { where: 'preset_id = ?', whereArgs: [presetId], orderBy: 'sort_order' }));
}

/** A dice set's die rows in their order, and its modifier from the first modifier row. */
export async function loadDiceSetContents(db: Database, diceSetId: string): Promise<DiceSetContents> {
  const dices = await db.query(M_DICE, { where: 'dice_set_id = ? AND d IS NOT NULL', whereArgs: [diceSetId], orderBy: 'sort_order' });
  const modifiers = await db.query(M_DICE, {
    where: 'dice_set_id = ? AND option_value IS NOT NULL',
    whereArgs: [diceSetId],
    orderBy: 'sort_order',
  });
  const optionValue = modifiers[0]?.option_value;
  return { dices, option_value: typeof optionValue === 'number' ? optionValue : 0 };
}

/** Renames a dice set; the empty name is a valid name (the set is then shown by its notation). */
export async function renameDiceSet(db: Database, diceSetId: string, name: string): Promise<void> {
  await db.update(M_DICE_SET, { name }, 'id = ?', [diceSetId]);
}

/**
 * Deletes a dice set and its dice in one transaction; the other sets keep their places. Resolves
 * with the way to bring the set back with its dice, name and place.
 */
export function deleteDiceSet(db: Database, diceSetId: string): Promise<Undoable> {
  return deleteUndoably(db, [
    { table: M_DICE_SET, where: 'id = ?', whereArgs: [diceSetId] },
    { table: M_DICE, where: 'dice_set_id = ?', whereArgs: [diceSetId] },
  ]);
}

/** A dice set's editable content: the dice in display order and the modifier. */
export interface DiceSetDraft {
  presetId: string;
  /** The set to change, or null for a new one. */
  diceSetId: string | null;
  dices: readonly Pick<DiceData, 'd' | 'color' | 'style'>[];
  optionValue: number;
}

/**
 * Saves a dice set: a new set gets its m_dice_set row (empty name, after the preset's last set);
 * the set's dice rows are replaced by new ones with new ids, positions 1..n in display order, and a
 * modifier row at n + 1 when the modifier is not 0. It all runs as one transaction, so a save that
 * fails part-way leaves the set exactly as it was. Resolves with the set's id.
 */
export async function saveDiceSet(db: Database, draft: DiceSetDraft): Promise<string> {
  const statements: BatchStatement[] = [];
  let diceSetId = draft.diceSetId;
  if (diceSetId === null) {
    diceSetId = newRowId();
    const sortOrder = nextOf(await db.rawQuery('SELECT MAX(sort_order) AS M FROM m_dice_set WHERE preset_id = ?', [draft.presetId]));
    statements.push({
      op: 'insert',
      table: M_DICE_SET,
      values: { id: diceSetId, preset_id: draft.presetId, name: '', sort_order: sortOrder },
    });
  }
  statements.push({ op: 'delete', table: M_DICE, where: 'dice_set_id = ?', whereArgs: [diceSetId] });
  draft.dices.forEach((record, i) => {
    statements.push({
      op: 'insert',
      table: M_DICE,
      values: {
        id: newRowId(),
        dice_set_id: diceSetId,
        d: record.d,
        color: record.color ?? null,
        style: record.style ?? null,
        sort_order: i + 1,
      },
    });
  });
  if (draft.optionValue !== 0) {
    statements.push({
      op: 'insert',
      table: M_DICE,
      values: { id: newRowId(), dice_set_id: diceSetId, option_value: draft.optionValue, sort_order: draft.dices.length + 1 },
    });
  }
  await db.batch(statements);
  return diceSetId;
}

/** The editor's working copy of a stored set: its die rows by sides, then position, and its modifier. */
export async function loadDiceSetForEdit(db: Database, diceSetId: string): Promise<{ dices: Row[]; optionValue: number }> {
  const rows = await db.query(M_DICE, { where: 'dice_set_id = ?', whereArgs: [diceSetId], orderBy: 'd, sort_order' });
  let optionValue = 0;
  for (const row of rows) if (typeof row.option_value === 'number') optionValue = row.option_value;
  return { dices: rows.filter((row) => typeof row.d === 'number'), optionValue };
}
