// The roll history page's logic: every row of t_dice_roll_history, newest first, and the deletion of
// all of them. Rows stay as the database returns them; an entry is decoded when it is drawn.
//
// A history can hold a hundred thousand rows, and reading them all through the database worker takes
// about a second, so the page reads them in pages of PAGE_SIZE as the list scrolls to them. Opening
// the page takes the same time however long the history is: the first page is read alone and
// shown, and only then are the rows counted (a count walks the whole index) to size the list. A
// page that follows one already read starts where that one ended (keyset paging on the datetime
// index), so its read does not grow with its distance from the top either; only a jump far down
// the list (dragging the scrollbar) reads by offset.
import { readHistoryRow, type HistoryEntry } from '../dice/historyRow';
import type { Database, Row } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { Tables } from '../storage/schema';
import { logger } from '../platform/log';
import { PageLogic } from '../views/pageLogic';
import { UndoController } from '../views/undo';
import { deleteUndoably } from '../views/undoableDelete';

const T_DICE_ROLL_HISTORY = Tables.diceRollHistory;
export const PAGE_SIZE = 100;
// The datetime text sorts in time order, fractions of a second included; the id only settles rows
// of the very same instant, so that every page is read in the same order.
const ORDER = 'datetime DESC , id DESC';
/** The rows after a given (datetime, id), in list order: the index gives the range on datetime. */
const AFTER = 'datetime <= ? AND (datetime < ? OR id < ?)';

export class RollHistory extends PageLogic {
  _isLoading = true;
  _db: Database | null = null;
  /** The rows newest first; a page not read yet leaves holes. Its length is the number of rows. */
  _diceRollHistorys: (Row | undefined)[] = [];
  private pages = new Map<number, Promise<void>>();
  private generation = 0;
  /** The entries the list last drew; a reload reads their pages again at once. */
  private shownRange: [number, number] | null = null;
  /**
   * Told the rows that a page read has filled in. While it is set, such a read redraws only the
   * entries of those rows instead of the whole page: the number of rows and everything else on the
   * page stay as they are.
   */
  onRowsRead: ((from: number, to: number) => void) | null = null;
  /** The last deletion (one roll or all of them), offered for a few seconds to be taken back. */
  readonly undo = new UndoController();

  constructor() {
    super();
    this.undo.onUndone = () => void this.reloadAfterChange();
  }

  async _init(): Promise<void> {
    this._db = await new DBProvider().getDatabase();
    await this._reloadData();
  }

  get _count(): number {
    return this._diceRollHistorys.length;
  }

  async _reloadData(): Promise<void> {
    const db = this._db;
    if (!db) return;
    const generation = ++this.generation;
    const previous = this._diceRollHistorys.length;
    const first = await db.query(T_DICE_ROLL_HISTORY, { orderBy: ORDER, limit: PAGE_SIZE });
    if (!this.isShown || generation !== this.generation) return;
    // A short first page is the whole history. Otherwise, until the rows are counted, the list is
    // as long as it was (a reload after a deletion keeps its place), or only the first page long.
    const length = first.length < PAGE_SIZE ? first.length : Math.max(first.length, previous);
    this._diceRollHistorys = first;
    this._diceRollHistorys.length = length;
    this.pages = new Map([[0, Promise.resolve()]]);
    this._isLoading = false;
    this.rebuild();
    // The list keeps its place over a reload (after a deletion): the rows it shows are read again.
    if (this.shownRange) this.showRange(...this.shownRange);
    if (first.length < PAGE_SIZE) return;
    const [counted] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${T_DICE_ROLL_HISTORY}`);
    if (!this.isShown || generation !== this.generation) return;
    const count = Math.max(first.length, Number(counted?.n ?? 0));
    if (count !== this._diceRollHistorys.length) {
      this._diceRollHistorys.length = count;
      this.rebuild();
      if (this.shownRange) this.showRange(...this.shownRange);
    }
  }

  /**
   * The list shows rows `from` to `to`: reads the pages they need. A page whose read failed is
   * read again the next time it comes into view; until then its entries stay empty.
   */
  showRange(from: number, to: number): void {
    const previous = this.shownRange;
    this.shownRange = [from, to];
    // Half a page ahead in the direction the list is scrolled, so that a list scrolled steadily
    // (down, or back up) finds its rows already read.
    const ahead = PAGE_SIZE / 2;
    const up = previous !== null && from < previous[0];
    this.ensureLoaded(up ? from - ahead : from, up ? to : to + ahead).catch((error: unknown) =>
      logger.warn('reading a page of the roll history', error),
    );
  }

  /** Reads the pages that hold rows `from` to `to` (inclusive) unless they are read or on their way. */
  ensureLoaded(from: number, to: number): Promise<void> {
    const db = this._db;
    if (!db || this._count === 0) return Promise.resolve();
    const last = Math.min(to, this._count - 1);
    const waits: Promise<void>[] = [];
    for (let page = Math.floor(Math.max(0, from) / PAGE_SIZE); page * PAGE_SIZE <= last; page++) {
      let loading = this.pages.get(page);
      if (!loading) {
        const generation = this.generation;
        loading = this.loadPage(db, page, generation);
        // A failed read is forgotten, so that the page is asked for again when it is next shown.
        loading.catch(() => {
          if (this.generation === generation && this.pages.get(page) === loading) this.pages.delete(page);
        });
        this.pages.set(page, loading);
      }
      waits.push(loading);
    }
    return Promise.all(waits).then(() => undefined);
  }

  private async loadPage(db: Database, page: number, generation: number): Promise<void> {
    // The page before, if it is read or on its way, gives the row this one starts after.
    await this.pages.get(page - 1)?.catch(() => undefined);
    const before = this._diceRollHistorys[page * PAGE_SIZE - 1];
    const expected = Math.min(PAGE_SIZE, this._count - page * PAGE_SIZE);
    let rows: Row[] | null = null;
    if (before && before.datetime !== null && before.id !== null && generation === this.generation) {
      rows = await db.rawQuery(`SELECT * FROM ${T_DICE_ROLL_HISTORY} WHERE ${AFTER} ORDER BY ${ORDER} LIMIT ?`, [
        before.datetime ?? null,
        before.datetime ?? null,
        before.id ?? null,
        PAGE_SIZE,
      ]);
      // Rows without a time or an id (a damaged restore) fall outside any range: read by offset.
      if (rows.length < expected) rows = null;
    }
    rows ??= await db.rawQuery(`SELECT * FROM ${T_DICE_ROLL_HISTORY} ORDER BY ${ORDER} LIMIT ? OFFSET ?`, [PAGE_SIZE, page * PAGE_SIZE]);
    if (!this.isShown || generation !== this.generation) return;
    rows.forEach((row, i) => {
      const index = page * PAGE_SIZE + i;
      if (index < this._diceRollHistorys.length) this._diceRollHistorys[index] = row;
    });
    if (this.onRowsRead && rows.length > 0) this.onRowsRead(page * PAGE_SIZE, page * PAGE_SIZE + rows.length - 1);
    else this.rebuild();
  }

  /** The row at `index`, if its page has been read. */
  rowAt(index: number): Row | undefined {
    return this._diceRollHistorys[index];
  }

  /**
   * The entry of row `index`, decoded anew on every call (only the rows in view are drawn, so
   * keeping decoded rows would cost more than it saves). Null when its result cannot be read or
   * its page has not been read yet.
   */
  entry(index: number): HistoryEntry | null {
    const row = this._diceRollHistorys[index];
    return row ? readHistoryRow(row) : null;
  }

  /**
   * Deletes every row after the user says yes; any other answer keeps them. The rows can be taken
   * back for a few seconds.
   */
  /** `confirm` is told how many rolls the deletion removes, counted as it asks. */
  async _deleteHistory(confirm: (count: number) => Promise<boolean>): Promise<void> {
    if (!this._db) return;
    const [counted] = await this._db.rawQuery(`SELECT COUNT(*) AS n FROM ${T_DICE_ROLL_HISTORY}`);
    const yes = await confirm(Number(counted?.n ?? 0));
    if (!yes) return;
    const db = this._db;
    this.undo.dismiss();
    const undoable = await deleteUndoably(db, [{ table: T_DICE_ROLL_HISTORY, where: '1 = 1' }]);
    if (this.isShown) this.undo.offer('undo_bar__history_cleared', undoable);
    await this._reloadData();
  }

  /** Deletes the roll of one row; it can be taken back for a few seconds. */
  async _deleteEntry(row: Row): Promise<void> {
    const db = this._db;
    if (!db || typeof row.id !== 'string') return;
    this.undo.dismiss();
    const undoable = await deleteUndoably(db, [{ table: T_DICE_ROLL_HISTORY, where: 'id = ?', whereArgs: [row.id] }]);
    if (this.isShown) this.undo.offer('undo_bar__roll_deleted', undoable);
    await this._reloadData();
  }

  private async reloadAfterChange(): Promise<void> {
    try {
      await this._reloadData();
    } catch (error) {
      logger.error('reading the roll history again', error);
    }
  }

  override dispose(): void {
    this.undo.dismiss();
    super.dispose();
  }
}
