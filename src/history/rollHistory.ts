// The roll history page's logic: every row of t_dice_roll_history, newest first, and the deletion of
// all of them. Rows stay as the database returns them; an entry is decoded when it is drawn.
import { readHistoryRow, type HistoryEntry } from '../dice/historyRow';
import type { Database, Row } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { Tables } from '../storage/schema';
import { PageLogic } from '../views/pageLogic';

const T_DICE_ROLL_HISTORY = Tables.diceRollHistory;

export class RollHistory extends PageLogic {
  _isLoading = true;
  _db: Database | null = null;
  _diceRollHistorys: Row[] = [];

  async _init(): Promise<void> {
    this._db = await new DBProvider().getDatabase();
    await this._reloadData();
  }

  async _reloadData(): Promise<void> {
    if (!this._db) return;
    // The datetime text sorts in time order, fractions of a second included.
    const rows = await this._db.query(T_DICE_ROLL_HISTORY, { orderBy: 'datetime DESC ' });
    if (!this.isShown) return;
    this._diceRollHistorys = rows;
    this._isLoading = false;
    this.rebuild();
  }

  /**
   * The entry of row `index`, decoded anew on every call (the list draws only the rows in view, so
   * decoding them all up front would cost far more than it saves). Null when its result cannot be read.
   */
  entry(index: number): HistoryEntry | null {
    const row = this._diceRollHistorys[index];
    return row ? readHistoryRow(row) : null;
  }

  /** Deletes every row after the user says yes; any other answer keeps them. */
  async _deleteHistory(confirm: () => Promise<boolean>): Promise<void> {
    if (!this._db) return;
    const yes = await confirm();
    if (!yes) return;
    await this._db.delete(T_DICE_ROLL_HISTORY);
    await this._reloadData();
  }
}
