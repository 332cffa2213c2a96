import type { Row, SqlValue } from '../storage/Database';

/**
 * One die as a page holds it. Absent members read as null, exactly like members set to null; the
 * history writer and the views rely on that.
 */
export interface DiceData {
  /** Handle of the die's view; fresh for every record and never stored. */
  key: string;
  /** Id of the `m_dice` row; absent on roll copies. */
  id?: string | null;
  dice_set_id?: string | null;
  /** Number of sides; 2 is a coin. */
  d: number;
  /** The row's modifier column; null on every die row. */
  option_value?: number | null;
  /** 0xAARRGGBB; null for the default look. */
  color?: number | null;
  /** "classic" draws pips on a six-sided die; "" or null draws the number. */
  style?: string | null;
  sort_order?: number | null;
  /** True from the start of the die's roll until its face arrives. */
  is_rolling?: true | null;
  /** Face of the last finished roll, 1 to `d`; null before the first roll and during a re-roll. */
  result?: number | null;
  /** Held in the roll sheet: the die keeps its face when all dice roll. Never stored. */
  held?: true | null;
}

let lastKey = 0;

/** A view handle unique within the process; handles are never stored, so a counter serves. */
export function newDiceKey(): string {
  lastKey += 1;
  return `dice-${lastKey}`;
}

function numberOrNull(value: SqlValue | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

function textOrNull(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** Whether an `m_dice` row describes a die (as opposed to the modifier row of a dice set). */
export function isDieRow(row: Row): boolean {
  return typeof row.d === 'number';
}

/**
 * A record made from an `m_dice` row: every column copied, plus a fresh key. Only die rows make
 * records; callers leave modifier rows (`d` null) out, see `isDieRow`.
 */
export function diceDataFromRow(row: Row): DiceData {
  if (typeof row.d !== 'number') {
    throw new TypeError(`m_dice row ${String(row.id)} has no number of sides`);
  }
  return {
    key: newDiceKey(),
    id: textOrNull(row.id),
    dice_set_id: textOrNull(row.dice_set_id),
    d: row.d,
    option_value: numberOrNull(row.option_value),
    color: numberOrNull(row.color),
    style: textOrNull(row.style),
    sort_order: numberOrNull(row.sort_order),
  };
}

/** A die the user adds: key, the id of the row written for it (when one is written) and the sides. */
export function addedDiceData(id: string | null, d: number): DiceData {
  return id === null ? { key: newDiceKey(), d } : { key: newDiceKey(), id, d };
}

/** The copy of a die handed to the roll sheet: its look, no id, a fresh key. */
export function rollCopy(source: DiceData): DiceData {
  return { key: newDiceKey(), d: source.d, color: source.color ?? null, style: source.style ?? null };
}

/** Places a record after every die with as many sides or fewer, so the list stays ordered by sides. */
export function insertDiceData(list: DiceData[], record: DiceData): void {
  const index = list.findIndex((other) => other.d > record.d);
  if (index < 0) list.push(record);
  else list.splice(index, 0, record);
}
