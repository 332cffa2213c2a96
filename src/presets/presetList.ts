// The preset list's logic: the presets in the user's order, reordered by drag, deleted with all
// they own. Every change ends by reading the list again, so it always shows the database's order.
import { logger } from '../platform/log';
import type { Database } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { Tables } from '../storage/schema';
import { PageLogic } from '../views/pageLogic';
import { UndoController, type Undoable } from '../views/undo';
import { deletePreset, loadPresets, moveRow, writeOrder, type PresetRow } from './presetStore';

/**
 * What the list pages share: the database handle, and changes whose failure the page tells in a
 * sentence (`_changeError`) before showing what the database holds again.
 */
export abstract class ListPageLogic extends PageLogic {
  _isLoading = true;
  _db: Database | null = null;
  /** Why the last change (reorder, rename, delete) failed, until the page has said so. */
  _changeError: unknown = null;
  /** The last deletion, offered for a few seconds to be taken back. */
  readonly undo = new UndoController();

  constructor() {
    super();
    this.undo.onUndone = () => void this.reload();
  }

  abstract _reloadData(): Promise<void>;

  protected get db(): Database {
    if (!this._db) throw new Error('the page has not loaded yet');
    return this._db;
  }

  protected async openDatabase(): Promise<void> {
    this._db = await new DBProvider().getDatabase();
  }

  /**
   * Runs a change, then reloads. A failed change is kept for the page to tell and is not lost
   * silently. Any change settles the deletion on offer first: what it would bring back may no
   * longer fit the list as the change leaves it (a reorder renumbers every row).
   */
  protected async change(what: string, step: () => Promise<void>): Promise<boolean> {
    let ok = true;
    this.undo.dismiss();
    try {
      await step();
    } catch (error) {
      ok = false;
      logger.error(what, error);
      if (this.isShown) {
        this._changeError = error;
        this.rebuild();
      }
    }
    // The list shows what the database holds, also after a failed change.
    await this.reload();
    return ok;
  }

  /** Reads the list again after a change made elsewhere (an editor that saved). */
  async reload(): Promise<void> {
    try {
      await this._reloadData();
    } catch (error) {
      logger.error('reading the list again', error);
    }
  }

  /** Deletes through `step` and offers the deletion for taking back under `message`. */
  protected async deleteWithUndo(
    what: string,
    message: Parameters<UndoController['offer']>[0],
    step: () => Promise<Undoable>,
  ): Promise<boolean> {
    const done: { undoable?: Undoable } = {};
    const ok = await this.change(what, async () => {
      done.undoable = await step();
    });
    if (done.undoable && this.isShown) this.undo.offer(message, done.undoable);
    return ok;
  }

  override dispose(): void {
    // A page that goes commits its offer: nothing is left to take it back.
    this.undo.dismiss();
    super.dispose();
  }

  dismissChangeError(): void {
    this._changeError = null;
    this.rebuild();
  }
}

export class PresetListLogic extends ListPageLogic {
  _presets: PresetRow[] = [];

  async _init(): Promise<void> {
    await this.openDatabase();
    await this._reloadData();
    this._isLoading = false;
    this.rebuild();
  }

  async _reloadData(): Promise<void> {
    const rows = await loadPresets(this.db);
    if (!this.isShown) return;
    this._presets = rows;
    this.rebuild();
  }

  /**
   * A row dragged from `oldIndex` to `newIndex` (counted before the row is taken out). The list
   * shows the new order at once; every preset is then renumbered 1..n in one transaction.
   */
  async _onReorder(oldIndex: number, newIndex: number): Promise<void> {
    moveRow(this._presets, oldIndex, newIndex);
    this.rebuild();
    const ids = this._presets.map((preset) => preset.id);
    await this.change('reordering presets', () => writeOrder(this.db, Tables.preset, ids));
  }

  /** Deletes the preset with its dice sets and their dice once `confirm` agrees. */
  async _delete(preset: PresetRow, confirm: () => Promise<boolean>): Promise<void> {
    if (!(await confirm())) return;
    await this.deleteWithUndo('deleting a preset', 'undo_bar__preset_deleted', () => deletePreset(this.db, preset.id));
  }
}
