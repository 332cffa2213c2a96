// The custom roll page's logic: one free combination of dice (dice set custom_dice_set_id in
// m_dice) and its modifier (preference custom_option_value), rolled in place by the shared roll
// sequence.
import type { DiceData } from '../dice/diceData';
import { playSound, SOUNDS } from '../dice/sounds';
import type { Database } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { PrefKeys } from '../storage/prefKeys';
import { getPreferences, type Preferences } from '../storage/preferences';
import { CUSTOM_DICE_SET_ID } from '../storage/schema';
import {
  addDie,
  changeDieColor,
  changeDieStyle,
  deleteDiceSet,
  deleteDie,
  loadDiceSet,
  type ColorPicker,
  type StylePicker,
} from './diceSetDice';
import { RollingPage, type RollingPageDeps } from './rollingPage';
import { OPTION_VALUE_MAX, OPTION_VALUE_MIN, wholeInRange } from './simpleRoll';

export type CustomRollDeps = RollingPageDeps;

export class CustomRoll extends RollingPage {
  _isLoading = true;
  _prefs: Preferences | null = null;
  _optionValue = 0;
  _tapPosition = { x: 0, y: 0 };

  protected get rollOptionValue(): number {
    return this._optionValue;
  }

  async _init(): Promise<void> {
    this._db = await new DBProvider().getDatabase();
    this._prefs = await getPreferences();
    this._diceDatas = await loadDiceSet(this._db, CUSTOM_DICE_SET_ID);
    const stored = this._prefs.getInt(PrefKeys.customOptionValue);
    this._optionValue = stored === null ? 0 : (wholeInRange(stored, OPTION_VALUE_MIN, OPTION_VALUE_MAX) ?? 0);
    if (!this.isShown) return;
    this._isLoading = false;
    this.rebuild();
  }

  private get db(): Database {
    if (!this._db) throw new Error('the page has not loaded yet');
    return this._db;
  }

  /** Adding a die keeps the shown total. */
  async _addDice(sides: number): Promise<void> {
    await addDie(this.db, this._diceDatas, CUSTOM_DICE_SET_ID, sides);
    playSound(this._dicePlayer, SOUNDS.add);
    this.rebuild();
  }

  async _deleteDice(record: DiceData): Promise<void> {
    await deleteDie(this.db, this._diceDatas, record);
    this._clearResult();
    playSound(this._dicePlayer, SOUNDS.remove);
    this.rebuild();
  }

  /** A new colour keeps the shown total. */
  async _changeColor(record: DiceData, pick: ColorPicker, surface: number): Promise<void> {
    if (await changeDieColor(this.db, record, pick, surface)) this.rebuild();
  }

  async _changeStyle(record: DiceData, pick: StylePicker): Promise<void> {
    if (!this.isShown) return;
    if (await changeDieStyle(this.db, record, pick)) this.rebuild();
  }

  /**
   * Empties the combination. The modifier goes back to 0 on screen only: custom_option_value is
   * written by the modifier input alone, so a restart shows the value last entered there.
   */
  async _deleteAllDice(): Promise<void> {
    await deleteDiceSet(this.db, CUSTOM_DICE_SET_ID);
    this._diceDatas.length = 0;
    this._optionValue = 0;
    this._clearResult();
    playSound(this._dicePlayer, SOUNDS.remove);
    this.rebuild();
  }

  /** A change of the modifier input, by its buttons or by typing. */
  setOptionValue(value: number): void {
    const optionValue = wholeInRange(value, OPTION_VALUE_MIN, OPTION_VALUE_MAX);
    if (optionValue === null) return;
    this._optionValue = optionValue;
    this._clearResult();
    void this._prefs?.setInt(PrefKeys.customOptionValue, optionValue).catch((error: unknown) => console.warn(error));
    this.rebuild();
  }
}
