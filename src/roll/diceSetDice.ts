// The dice of one fixed dice set (the simple page's palette, the custom page's combination) as rows
// of m_dice. Both roll pages add, delete and recolour their dice the same way; only the dice set id
// and the sound player differ.
import { addedDiceData, diceDataFromRow, insertDiceData, isDieRow, type DiceData } from '../dice/diceData';
import { applyColorChoice } from '../dice/pickers/applyColorChoice';
import type { Database } from '../storage/Database';
import { Tables } from '../storage/schema';

const M_DICE = Tables.dice;

/**
 * The dice of one dice set ordered by sides, then by their position. A row without sides (the
 * modifier row a saved dice set may hold) is no die and is left out; drawing it would fail.
 */
export async function loadDiceSet(db: Database, diceSetId: string): Promise<DiceData[]> {
  const rows = await db.query(M_DICE, { where: 'dice_set_id = ?', whereArgs: [diceSetId], orderBy: 'd, sort_order' });
  return rows.filter(isDieRow).map((row) => diceDataFromRow(row));
}

/**
 * The sort_order of a new die: one above the largest of its dice set, 1 for an empty set. The dice
 * set id travels as a bound argument rather than as text inside the query.
 */
export async function nextSortOrder(db: Database, diceSetId: string): Promise<number> {
  const rows = await db.rawQuery(' SELECT MAX(sort_order) AS M FROM m_dice  WHERE dice_set_id = ? ', [diceSetId]);
  const max = rows[0]?.M;
  return typeof max === 'number' ? max + 1 : 1;
}

/** Writes a new die row and places its record among the list by sides; resolves with the record. */
export async function addDie(db: Database, list: DiceData[], diceSetId: string, sides: number): Promise<DiceData> {
  const id = crypto.randomUUID();
  const sortOrder = await nextSortOrder(db, diceSetId);
  await db.insert(M_DICE, { id, dice_set_id: diceSetId, d: sides, sort_order: sortOrder });
  const record = addedDiceData(id, sides);
  insertDiceData(list, record);
  return record;
}

/** Deletes the die's row, then drops its record from the list. */
export async function deleteDie(db: Database, list: DiceData[], record: DiceData): Promise<void> {
  await db.delete(M_DICE, 'id = ?', [record.id ?? null]);
  const index = list.indexOf(record);
  if (index >= 0) list.splice(index, 1);
}

/** Deletes every row of the dice set. */
export async function deleteDiceSet(db: Database, diceSetId: string): Promise<void> {
  await db.delete(M_DICE, 'dice_set_id = ?', [diceSetId]);
}

// Colour and style updates are not waited for: the page shows the change at once, and the one
// connection runs them before any later statement of the page. A failed write is dropped on purpose
// (the page keeps showing the change); it is still logged so that it is not silent in a debug run.
export function writeDieColor(db: Database, record: DiceData): void {
  db.update(M_DICE, { color: record.color ?? null }, 'id = ?', [record.id ?? null]).catch((error: unknown) => console.warn(error));
}

export function writeDieStyle(db: Database, record: DiceData): void {
  db.update(M_DICE, { style: record.style ?? null }, 'id = ?', [record.id ?? null]).catch((error: unknown) => console.warn(error));
}

/** Opens the colour dialog for a die; resolves with a colour, or null when nothing was chosen. */
export type ColorPicker = (record: DiceData) => Promise<number | null>;
/** Opens the six-sided style chooser; resolves with the style, or null when dismissed. */
export type StylePicker = (record: DiceData) => Promise<'' | 'classic' | null>;

/**
 * The colour step of a die's menu: a colour equal to `surface` clears the die's colour, any other
 * sets it; the row is updated without waiting. Resolves true when the page should redraw.
 */
export async function changeDieColor(db: Database, record: DiceData, pick: ColorPicker, surface: number): Promise<boolean> {
  const chosen = await pick(record);
  if (chosen === null) return false;
  applyColorChoice(record, chosen, surface);
  writeDieColor(db, record);
  return true;
}

/** The style step of a six-sided die's menu; resolves true when the page should redraw. */
export async function changeDieStyle(db: Database, record: DiceData, pick: StylePicker): Promise<boolean> {
  const style = await pick(record);
  if (style === null) return false;
  record.style = style;
  writeDieStyle(db, record);
  return true;
}
