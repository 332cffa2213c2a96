// The dice set editor's logic: a working copy of one dice set (its dice and modifier) that can be
// tried out with the shared roll sequence and is written only by the check button. Leaving without
// saving keeps nothing but the history rows of the try-out rolls.
import { addedDiceData, diceDataFromRow, insertDiceData, type DiceData } from '../dice/diceData';
import { applyColorChoice } from '../dice/pickers/applyColorChoice';
import { playSound, SOUNDS } from '../dice/sounds';
import { logger } from '../platform/log';
import type { TextKey } from '../i18n/I18n';
import type { ColorPicker, StylePicker } from '../roll/dieEdits';
import { RollingPage, type RollingPageDeps } from '../roll/rollingPage';
import { OPTION_VALUE_MAX, OPTION_VALUE_MIN, wholeInRange } from '../roll/rollLimits';
import { DBProvider } from '../storage/dbProvider';
import { loadDiceSetForEdit, newRowId, saveDiceSet } from './presetStore';

export interface DiceSetEditDeps extends RollingPageDeps {
  presetId: string;
  /** The set to change, or null for a new one. */
  diceSetId: string | null;
}

export class DiceSetEditLogic extends RollingPage {
  _optionValue = 0;
  _tapPosition = { x: 0, y: 0 };
  /** Why the last save failed, until the page has said so; the editor then stays open. */
  _saveError: unknown = null;
  readonly presetId: string;
  readonly diceSetId: string | null;
  private saving = false;

  constructor(deps: DiceSetEditDeps) {
    super(deps);
    this.presetId = deps.presetId;
    this.diceSetId = deps.diceSetId;
  }

  get rollOptionValue(): number {
    return this._optionValue;
  }

  get titleKey(): TextKey {
    return this.diceSetId === null ? 'dice_set_edit_page__title_new' : 'dice_set_edit_page__title_edit';
  }

  /** Reads the set's dice (by sides, then position) and its modifier; a new set reads nothing. */
  async _init(): Promise<void> {
    this._db = await new DBProvider().getDatabase();
    if (this.diceSetId !== null) {
      const stored = await loadDiceSetForEdit(this._db, this.diceSetId);
      this._diceDatas = stored.dices.map((row) => diceDataFromRow(row));
      this._optionValue = wholeInRange(stored.optionValue, OPTION_VALUE_MIN, OPTION_VALUE_MAX) ?? 0;
    }
    if (!this.isShown) return;
    this._isLoading = false;
    this.rebuild();
  }

  /** A die chosen in the sides picker joins the working copy after the dice with as many sides. */
  _addDice(sides: number): void {
    insertDiceData(this._diceDatas, addedDiceData(newRowId(), sides));
    playSound(this._dicePlayer, SOUNDS.add);
    this.rebuild();
  }

  _deleteDice(record: DiceData): Promise<void> {
    const index = this._diceDatas.indexOf(record);
    if (index >= 0) this._diceDatas.splice(index, 1);
    this._clearResult();
    playSound(this._dicePlayer, SOUNDS.remove);
    this.rebuild();
    return Promise.resolve();
  }

  async _changeColor(record: DiceData, pick: ColorPicker, surface: number): Promise<void> {
    if (applyColorChoice(record, await pick(record), surface)) this.rebuild();
  }

  async _changeStyle(record: DiceData, pick: StylePicker): Promise<void> {
    if (!this.isShown) return;
    const style = await pick(record);
    if (style === null) return;
    record.style = style;
    this.rebuild();
  }

  /** A change of the modifier input hides the shown total. */
  setOptionValue(value: number): void {
    const optionValue = wholeInRange(value, OPTION_VALUE_MIN, OPTION_VALUE_MAX);
    if (optionValue === null) return;
    this._optionValue = optionValue;
    this._clearResult();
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
        dices: this._diceDatas,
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

  dismissSaveError(): void {
    this._saveError = null;
    this.rebuild();
  }
}
