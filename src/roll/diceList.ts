// The dice of one dice set as a page edits them. The roll pages keep their dice as m_dice rows and
// write every change at once (`StoredDiceList`); the dice set editor edits a copy in memory that
// reaches the database only when it is saved (`WorkingDiceList`). Both keep `records` as one array
// object that they change in place, since the result band and the roll sequence hold that very
// array.
import { addedDiceData, diceDataFromRow, insertDiceData, isDieRow, type DiceData } from '../dice/diceData';
import type { D6Style } from '../dice/pickers';
import { fireAndForget } from '../platform/log';
import type { Database, Row } from '../storage/Database';
import { loadedPreferences, type Preferences } from '../storage/preferences';
import { Tables } from '../storage/schema';
import type { Undoable } from '../views/undo';
import { deleteUndoably } from '../views/undoableDelete';
import { takeAllOut, takeOut } from '../views/undoableList';
import { rememberDice, rememberedDice } from './rollSnapshot';

const M_DICE = Tables.dice;

export interface DiceList {
  /** The dice in display order: ordered by sides, among equal sides by the order of adding. */
  readonly records: DiceData[];
  /** Adds a die of `sides`, placed after every die with as many sides or fewer; resolves with it. */
  add(sides: number): Promise<DiceData>;
  /** Removes the die; a die that is not in the list is left alone. Resolves with its undo. */
  remove(record: DiceData): Promise<Undoable>;
  /** Sets the die's colour (null for the default look). */
  recolor(record: DiceData, color: number | null): void;
  /** Sets the six-sided die's style. */
  restyle(record: DiceData, style: D6Style): void;
  /** Removes every die. Resolves with its undo. */
  clear(): Promise<Undoable>;
}

/** The die records of a dice set's rows in the order they came; rows without sides are no dice. */
export function recordsFromRows(rows: Row[]): DiceData[] {
  return rows.filter(isDieRow).map((row) => diceDataFromRow(row));
}

/** The rows of one dice set ordered by sides, then by their position. */
export function loadDiceSetRows(db: Database, diceSetId: string): Promise<Row[]> {
  return db.query(M_DICE, { where: 'dice_set_id = ?', whereArgs: [diceSetId], orderBy: 'd, sort_order' });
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

/**
 * The dice of a dice set kept in m_dice. Adding and removing wait for their statement and change
 * the list only once it has succeeded; colour and style updates are not waited for (the page shows
 * the change at once, and the one connection runs them before any later statement).
 */
export class StoredDiceList implements DiceList {
  readonly records: DiceData[] = [];
  private db: Database | null = null;
  private markLoaded: () => void = () => {};
  /**
   * Resolves once the rows have been read. An edit of dice drawn before (from the snapshot, or the
   * seed on a first start, while the database is still being opened) waits for it, so the rows read
   * do not undo it on screen and it is stored once the database is there.
   */
  private readonly loadedOnce = new Promise<void>((resolve) => (this.markLoaded = resolve));

  constructor(readonly diceSetId: string) {}

  /**
   * Shows the dice the set showed last (a later start, while the database opens); false when there
   * is no snapshot of them or the list already holds dice.
   */
  showRemembered(prefs: Preferences): boolean {
    const remembered = this.records.length ? null : rememberedDice(prefs, this.diceSetId);
    if (!remembered) return false;
    this.records.push(...remembered);
    return true;
  }

  /**
   * Reads the dice set's dice into `records`. A die already shown (from the snapshot) keeps its
   * record, so its view, and a roll it may be in, carry on.
   */
  async load(db: Database): Promise<void> {
    const rows = await loadDiceSetRows(db, this.diceSetId);
    this.db = db;
    const shown = new Map(this.records.filter((record) => record.id).map((record) => [record.id, record]));
    const fresh = recordsFromRows(rows).map((record) => {
      const kept = record.id ? shown.get(record.id) : undefined;
      if (!kept) return record;
      Object.assign(kept, {
        d: record.d,
        color: record.color,
        style: record.style,
        sort_order: record.sort_order,
        dice_set_id: record.dice_set_id,
        option_value: record.option_value,
      });
      return kept;
    });
    this.records.splice(0, this.records.length, ...fresh);
    this.remember();
    this.markLoaded();
  }

  /** Keeps what the list shows for the next start's first picture. */
  private remember(): void {
    const prefs = loadedPreferences();
    if (prefs) fireAndForget("remembering the roll page's dice", rememberDice(prefs, this.diceSetId, this.records));
  }

  /** A removal, remembered now and again when it is undone. */
  private remembering(removal: Undoable): Undoable {
    this.remember();
    return {
      undo: async () => {
        await removal.undo();
        this.remember();
      },
      commit: () => removal.commit?.(),
    };
  }

  private get database(): Database {
    if (!this.db) throw new Error('the dice list has not been loaded');
    return this.db;
  }

  /** The database once the rows have been read. */
  private async loadedDatabase(): Promise<Database> {
    await this.loadedOnce;
    return this.database;
  }

  /** Runs `write` now, or once the rows are read (it is then applied again over them). */
  private whenLoaded(write: () => void): void {
    if (this.db) write();
    else void this.loadedOnce.then(write);
  }

  async add(sides: number): Promise<DiceData> {
    const db = await this.loadedDatabase();
    const id = crypto.randomUUID();
    const sortOrder = await nextSortOrder(db, this.diceSetId);
    await db.insert(M_DICE, { id, dice_set_id: this.diceSetId, d: sides, sort_order: sortOrder });
    const record = addedDiceData(id, sides);
    insertDiceData(this.records, record);
    this.remember();
    return record;
  }

  async remove(record: DiceData): Promise<Undoable> {
    const stored = await deleteUndoably(await this.loadedDatabase(), [{ table: M_DICE, where: 'id = ?', whereArgs: [record.id ?? null] }]);
    return this.remembering(takeOut(this.records, record, stored));
  }

  recolor(record: DiceData, color: number | null): void {
    record.color = color;
    this.whenLoaded(() => {
      record.color = color;
      fireAndForget('storing the colour of a die', this.database.update(M_DICE, { color }, 'id = ?', [record.id ?? null]));
      this.remember();
    });
  }

  restyle(record: DiceData, style: D6Style): void {
    record.style = style;
    this.whenLoaded(() => {
      record.style = style;
      fireAndForget('storing the style of a die', this.database.update(M_DICE, { style }, 'id = ?', [record.id ?? null]));
      this.remember();
    });
  }

  async clear(): Promise<Undoable> {
    const stored = await deleteUndoably(await this.loadedDatabase(), [
      { table: M_DICE, where: 'dice_set_id = ?', whereArgs: [this.diceSetId] },
    ]);
    return this.remembering(takeAllOut(this.records, stored));
  }
}

/**
 * A dice list in memory only: nothing is written until its owner saves `records`. New dice get a
 * fresh id, so that every record can be told apart, though a save writes rows of its own.
 */
export class WorkingDiceList implements DiceList {
  readonly records: DiceData[] = [];

  constructor(records: DiceData[] = []) {
    this.records.push(...records);
  }

  async add(sides: number): Promise<DiceData> {
    const record = addedDiceData(crypto.randomUUID(), sides);
    insertDiceData(this.records, record);
    return record;
  }

  async remove(record: DiceData): Promise<Undoable> {
    return takeOut(this.records, record);
  }

  recolor(record: DiceData, color: number | null): void {
    record.color = color;
  }

  restyle(record: DiceData, style: D6Style): void {
    record.style = style;
  }

  async clear(): Promise<Undoable> {
    return takeAllOut(this.records);
  }
}
