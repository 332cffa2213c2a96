// Brings the stored data up to what this build expects: two legacy preference keys, and on a
// first start (or after a restore) the schema and the seed rows. Creation statements have no
// IF NOT EXISTS; an existing schema shows itself by their failing, which is logged and passed over.
import { log } from '../platform/log';
import { DatabaseError } from './Database';
import { DBProvider } from './dbProvider';
import { Prefs } from './prefKeys';
import { getPreferences } from './preferences';
import { SEED_DICE_ROWS, SEED_DICE_SET_ROW, Sql, Tables } from './schema';

export async function systemUpdate(options: { prevVersion?: number } = {}): Promise<void> {
  const prevVersion = options.prevVersion ?? 0;
  const prefs = await getPreferences();
  const db = await new DBProvider().getDatabase();

  if (!prefs.containsKey(Prefs.diceCount.key)) await prefs.write(Prefs.diceCount, 1);
  if (!prefs.containsKey(Prefs.optionValue.key)) await prefs.write(Prefs.optionValue, 0);

  if (prevVersion >= 1) return;

  try {
    await db.execute(Sql.createPreset);
    await db.execute(Sql.indexPresetSortOrder);
    log('m_preset 作成完了');
    await db.execute(Sql.createDiceSet);
    await db.execute(Sql.indexDiceSetPresetId);
    await db.execute(Sql.indexDiceSetSortOrder);
    log('m_dice_set 作成完了');
    await db.execute(Sql.createDice);
    await db.execute(Sql.indexDiceDiceSetId);
    await db.execute(Sql.indexDiceSortOrder);
    log('m_dice 作成完了');
    await db.insert(Tables.diceSet, { ...SEED_DICE_SET_ROW });
    for (const row of SEED_DICE_ROWS) await db.insert(Tables.dice, { ...row });
  } catch (error) {
    if (!(error instanceof DatabaseError)) throw error;
    log('m_preset, m_dice_set, m_dice はすでに存在する。');
  }

  try {
    await db.execute(Sql.createDiceRollHistory);
    await db.execute(Sql.indexDiceRollHistoryDatetime);
    log('t_dice_roll_history 作成完了');
  } catch (error) {
    if (!(error instanceof DatabaseError)) throw error;
    log('t_dice_roll_history はすでに存在する。');
  }
}
