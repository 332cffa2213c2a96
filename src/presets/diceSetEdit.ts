// The dice set editor's logic: a working copy of one dice set (its dice and modifier) that can be
// tried out with the shared roll sequence and is written only by the check button. Leaving without
// saving keeps nothing but the history rows of the try-out rolls.
import type { TextKey } from '../i18n/I18n';
import { logger } from '../platform/log';
import { recordsFromRows, WorkingDiceList } from '../roll/diceList';
import { EditableDicePageLogic } from '../roll/editableDicePageLogic';
import type { RollingPageDeps } from '../roll/rollingPageLogic';
import { OPTION_VALUE_MAX, OPTION_VALUE_MIN, storedInRange, wholeInRange } from '../roll/rollLimits';
import { DBProvider } from '../storage/dbProvider';
import { loadDiceSetForEdit, saveDiceSet } from './presetStore';

export interface DiceSetEditDeps extends RollingPageDeps {
  presetId: string;
  /** The set to change, or null for a new one. */
  diceSetId: string | null;
}

export class DiceSetEditLogic extends EditableDicePageLogic<WorkingDiceList> {
  /** Why the last save failed, until the page has said so; the editor then stays open. */
  _saveError: unknown = null;
  readonly presetId: string;
  readonly diceSetId: string | null;
  private saving = false;
  /** What the set held when the editor opened, to tell whether leaving now would lose anything. */
  private loadedContents = '';

  constructor(deps: DiceSetEditDeps) {
    super(deps, new WorkingDiceList());
    this.presetId = deps.presetId;
    this.diceSetId = deps.diceSetId;
  }

  get titleKey(): TextKey {
    return this.diceSetId === null ? 'dice_set_edit_page__title_new' : 'dice_set_edit_page__title_edit';
  }

  /** Reads the set's dice (by sides, then position) and its modifier; a new set reads nothing. */
  async _init(): Promise<void> {
    this._db = await new DBProvider().getDatabase();
    if (this.diceSetId !== null) {
      const stored = await loadDiceSetForEdit(this._db, this.diceSetId);
      this.dice.records.splice(0, this.dice.records.length, ...recordsFromRows(stored.dices));
      this._optionValue = storedInRange(stored.optionValue, OPTION_VALUE_MIN, OPTION_VALUE_MAX, 0);
    }
    this.loadedContents = this.contents();
    this.loaded();
  }

  /**
   * What a save would write, in display order: each die's sides, colour and style, and the
   * modifier. A die added and deleted again, or a colour put back, leaves it as it was.
   */
  private contents(): string {
    const dice = this.dice.records.map((record) => [record.d, record.color ?? null, record.style || '']);
    return JSON.stringify([dice, this._optionValue]);
  }

  /** Whether the working copy differs from the stored set (for a new set: from an empty one). */
  get hasChanges(): boolean {
    return !this._isLoading && this.contents() !== this.loadedContents;
  }

  /** A change of the modifier input hides the shown total. */
  setOptionValue(value: number): void {
    const optionValue = wholeInRange(value, OPTION_VALUE_MIN, OPTION_VALUE_MAX);
    if (optionValue === null) return;
    this._optionValue = optionValue;
    this.sequence.clearResult();
    this.rebuild();
  }

  /**
   * The check button: writes the working copy as the set, all rows or none. Resolves true when the
   * editor may close; a failure stays on the page in `_saveError`.
   */
  async _save(): Promise<boolean> {
    if (this.saving || !this._db) return false;
    this.saving = true;
    this._saveError = null;
    try {
      await saveDiceSet(this._db, {
        presetId: this.presetId,
        diceSetId: this.diceSetId,
        dices: this.dice.records,
        optionValue: this._optionValue,
      });
      return true;
    } catch (error) {
      logger.error('saving a dice set', error);
      if (this.isShown) {
        this._saveError = error;
        this.rebuild();
      }
      return false;
    } finally {
      this.saving = false;
    }
  }
}
