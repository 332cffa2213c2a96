// Small stored fixtures for the presets tests: presets, dice sets and their dice rows as the
// editor writes them, put straight into the real database.
import type { Database, Row } from '../storage/Database';
import { putHistoryRows } from '../storage/testing';

export interface DieFixture {
  d?: number | null;
  option_value?: number | null;
  color?: number | null;
  style?: string | null;
  sort_order: number;
}

export async function putPreset(db: Database, id: string, name: string, sortOrder: number): Promise<void> {
  await db.insert('m_preset', { id, name, sort_order: sortOrder });
}

export async function putDiceSet(
  db: Database,
  id: string,
  presetId: string,
  name: string,
  sortOrder: number,
  dice: DieFixture[] = [],
): Promise<void> {
  await db.insert('m_dice_set', { id, preset_id: presetId, name, sort_order: sortOrder });
  for (const [i, die] of dice.entries()) await db.insert('m_dice', { id: `${id}-die-${i}`, dice_set_id: id, ...die });
}

export async function putHistory(db: Database, id: string): Promise<void> {
  await putHistoryRows(db, [{ id, datetime: '2024-03-05 21:07:09.123', result: '[{"d":6,"result":4}]' }]);
}

export async function rows(db: Database, sql: string, args: (string | number)[] = []): Promise<Row[]> {
  return db.rawQuery(sql, args);
}

/** Makes every statement that matches `when` fail inside the engine, as a full disk or a broken file would. */
export async function failWhen(db: Database, name: string, event: string, when: string): Promise<void> {
  await db.execute(`CREATE TRIGGER ${name} BEFORE ${event} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'the statement failed'); END`);
}
