// The database schema: table names, the exact creation statements, the fixed identifiers the roll
// pages use and the seed rows of a new database. Backup and restore dump and fill these tables by name.

export const Tables = {
  preset: 'm_preset',
  diceSet: 'm_dice_set',
  dice: 'm_dice',
  diceRollHistory: 't_dice_roll_history',
} as const;

/** The creation statements carry no IF NOT EXISTS: systemUpdate detects an existing schema by their failing. */
export const Sql = {
  createPreset: 'CREATE TABLE m_preset ( id TEXT PRIMARY KEY ,name TEXT ,color INTEGER ,sort_order INTEGER )',
  createDiceSet: 'CREATE TABLE m_dice_set ( id TEXT PRIMARY KEY ,preset_id TEXT ,name TEXT ,color INTEGER ,sort_order INTEGER )',
  createDice:
    'CREATE TABLE m_dice ( id TEXT PRIMARY KEY ,dice_set_id TEXT ,d INTEGER ,option_value INTEGER ,color INTEGER ,style TEXT ,sort_order INTEGER )',
  createDiceRollHistory: 'CREATE TABLE t_dice_roll_history ( id TEXT PRIMARY KEY ,datetime TEXT ,result TEXT )',
  indexPresetSortOrder: 'CREATE INDEX m_preset__sort_order_index ON m_preset (sort_order)',
  indexDiceSetPresetId: 'CREATE INDEX m_dice_set__preset_id_index ON m_dice_set (preset_id)',
  indexDiceSetSortOrder: 'CREATE INDEX m_dice_set__sort_order_index ON m_dice_set (sort_order)',
  indexDiceDiceSetId: 'CREATE INDEX m_dice__dice_set_id_index ON m_dice (dice_set_id)',
  indexDiceSortOrder: 'CREATE INDEX m_dice__sort_order_index ON m_dice (sort_order)',
  indexDiceRollHistoryDatetime: 'CREATE INDEX t_dice_roll_history__datetime_index ON t_dice_roll_history (datetime)',
} as const;

/** The basic dice set: the dice kinds of the simple roll page. */
export const DEFAULT_DICE_SET_ID = 'default_dice_set_id';
/** The dice of the custom roll page; no m_dice_set row exists for it. */
export const CUSTOM_DICE_SET_ID = 'custom_dice_set_id';
/** Seeded dice are "default_dice_id_d" followed by their sides. */
export const DEFAULT_DICE_ID_PREFIX = 'default_dice_id_d';

/** Stored in English whatever the device's language. */
export const DEFAULT_DICE_SET_NAME = 'Basic dice set';

export const SEED_DICE_SIDES = [4, 6, 8, 10, 12, 20] as const;

/** The seed row of m_dice_set (its other columns stay NULL). */
export const SEED_DICE_SET_ROW = { id: DEFAULT_DICE_SET_ID, name: DEFAULT_DICE_SET_NAME, sort_order: 0 } as const;

/** The seed rows of m_dice, in insertion order (their other columns stay NULL). */
export const SEED_DICE_ROWS: readonly { id: string; dice_set_id: string; d: number; sort_order: number }[] = SEED_DICE_SIDES.map(
  (d, index) => ({
    id: `${DEFAULT_DICE_ID_PREFIX}${d}`,
    dice_set_id: DEFAULT_DICE_SET_ID,
    d,
    sort_order: index + 1,
  }),
);
