// Brings the stored data up to what this build expects: two legacy preference keys, and on a
// first start (or after a restore) the schema and the seed rows. Creation statements have no
// IF NOT EXISTS; an existing schema shows itself by their failing, which is logged and passed over.
// Each group is one transaction, so a start cut off half-way leaves all of a group or none of it,
// and a database that lacks tables all the same (its file lost while the preferences stayed, or
// left half-made by an older build) gets them, with their seed rows, at the next start.
import { log, logger } from '../platform/log';
import { DatabaseError, type BatchStatement, type Database } from './Database';
import { DBProvider } from './dbProvider';
import { Prefs } from './prefKeys';
import { getPreferences } from './preferences';
import { SEED_DICE_ROWS, SEED_DICE_SET_ROW, Sql, Tables } from './schema';

interface TableCreation {
  table: string;
  /** The table's creation statement, then its indexes, then its seed rows. */
  statements: BatchStatement[];
  /** Logged once the table exists. */
  created: string;
}

const execute = (sql: string): BatchStatement => ({ op: 'execute', sql });

const GROUP_ONE: readonly TableCreation[] = [
  { table: Tables.preset, statements: [execute(Sql.createPreset), execute(Sql.indexPresetSortOrder)], created: 'm_preset 作成完了' },
  {
    table: Tables.diceSet,
    statements: [
      execute(Sql.createDiceSet),
      execute(Sql.indexDiceSetPresetId),
      execute(Sql.indexDiceSetSortOrder),
      { op: 'insert', table: Tables.diceSet, values: { ...SEED_DICE_SET_ROW } },
    ],
    created: 'm_dice_set 作成完了',
  },
  {
    table: Tables.dice,
    statements: [
      execute(Sql.createDice),
      execute(Sql.indexDiceDiceSetId),
      execute(Sql.indexDiceSortOrder),
      ...SEED_DICE_ROWS.map((row): BatchStatement => ({ op: 'insert', table: Tables.dice, values: { ...row } })),
    ],
    created: 'm_dice 作成完了',
  },
];

const GROUP_TWO: readonly TableCreation[] = [
  {
    table: Tables.diceRollHistory,
    statements: [execute(Sql.createDiceRollHistory), execute(Sql.indexDiceRollHistoryDatetime)],
    created: 't_dice_roll_history 作成完了',
  },
];

/** Creates the tables in one transaction; when a statement fails, none of them is made and `exists` is logged. */
async function createGroup(db: Database, group: readonly TableCreation[], exists: string): Promise<void> {
  try {
    await db.batch(group.flatMap((creation) => creation.statements));
  } catch (error) {
    if (!(error instanceof DatabaseError)) throw error;
    log(exists);
    return;
  }
  for (const creation of group) log(creation.created);
}

/** Creates, with their seed rows, the tables of the schema that the database lacks. */
async function createMissingTables(db: Database): Promise<void> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
  const present = new Set(rows.map((row) => row.name));
  const missing = [...GROUP_ONE, ...GROUP_TWO].filter((creation) => !present.has(creation.table));
  if (missing.length === 0) return;
  logger.warn(`the database lacks ${missing.map((creation) => creation.table).join(', ')}; creating them again`);
  await db.batch(missing.flatMap((creation) => creation.statements));
  for (const creation of missing) log(creation.created);
}

export async function systemUpdate(options: { prevVersion?: number } = {}): Promise<void> {
  const prevVersion = options.prevVersion ?? 0;
  const prefs = await getPreferences();
  // It runs as a step of start-up (and after a restore), so it never waits for start-up itself.
  const db = await new DBProvider().getDatabase({ duringStartup: true });

  if (!prefs.containsKey(Prefs.diceCount.key)) await prefs.write(Prefs.diceCount, 1);
  if (!prefs.containsKey(Prefs.optionValue.key)) await prefs.write(Prefs.optionValue, 0);

  if (prevVersion < 1) {
    await createGroup(db, GROUP_ONE, 'm_preset, m_dice_set, m_dice はすでに存在する。');
    await createGroup(db, GROUP_TWO, 't_dice_roll_history はすでに存在する。');
  }
  await createMissingTables(db);
}
