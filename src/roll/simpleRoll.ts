// The simple roll page's logic: the palette of dice kinds (dice set default_dice_set_id in m_dice)
// and the two numbers kept in preferences, dice_count and default_option_value.
import { rollCopy, type DiceData } from '../dice/diceData';
import { playSound, SOUNDS } from '../dice/sounds';
import type { AudioPlayer, AudioService } from '../platform/audio/Audio';
import type { Database } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { PrefKeys } from '../storage/prefKeys';
import { getPreferences, type Preferences } from '../storage/preferences';
import { DEFAULT_DICE_SET_ID } from '../storage/schema';
import { PageLogic } from '../views/pageLogic';
import { addDie, changeDieColor, changeDieStyle, deleteDie, loadDiceSet, type ColorPicker, type StylePicker } from './diceSetDice';

export const DICE_COUNT_MIN = 1;
export const DICE_COUNT_MAX = 100;
export const OPTION_VALUE_MIN = -100;
export const OPTION_VALUE_MAX = 100;

/** A typed number cut to a whole number and kept within the range; null when it is no number. */
export function wholeInRange(value: number, min: number, max: number): number | null {
  if (!Number.isFinite(value)) return null;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

// Preferences may hold anything after a restore; only a whole number within range is taken.
function storedInRange(value: number | null, min: number, max: number, fallback: number): number {
  return value === null ? fallback : (wholeInRange(value, min, max) ?? fallback);
}

export type { ColorPicker, StylePicker };

export class SimpleRoll extends PageLogic {
  _isLoading = true;
  _db: Database | null = null;
  _prefs: Preferences | null = null;
  readonly _player: AudioPlayer;
  _diceDatas: DiceData[] = [];
  _diceCount = 1;
  _optionValue = 0;
  _tapPosition = { x: 0, y: 0 };

  constructor(deps: { audio: AudioService }) {
    super();
    this._player = deps.audio.createPlayer();
  }

  async _init(): Promise<void> {
    this._db = await new DBProvider().getDatabase();
    this._prefs = await getPreferences();
    this._diceCount = storedInRange(this._prefs.getInt(PrefKeys.diceCount), DICE_COUNT_MIN, DICE_COUNT_MAX, 1);
    this._optionValue = storedInRange(this._prefs.getInt(PrefKeys.defaultOptionValue), OPTION_VALUE_MIN, OPTION_VALUE_MAX, 0);
    this._diceDatas = await loadDiceSet(this._db, DEFAULT_DICE_SET_ID);
    if (!this.isShown) return;
    this._isLoading = false;
    this.rebuild();
  }

  private get db(): Database {
    if (!this._db) throw new Error('the page has not loaded yet');
    return this._db;
  }

  async _addDice(sides: number): Promise<void> {
    await addDie(this.db, this._diceDatas, DEFAULT_DICE_SET_ID, sides);
    playSound(this._player, SOUNDS.add);
    this.rebuild();
  }

  async _deleteDice(record: DiceData): Promise<void> {
    await deleteDie(this.db, this._diceDatas, record);
    playSound(this._player, SOUNDS.remove);
    this.rebuild();
  }

  /** Opens the colour dialog through `pick`; a colour equal to `surface` clears the die's colour. */
  async _changeColor(record: DiceData, pick: ColorPicker, surface: number): Promise<void> {
    if (await changeDieColor(this.db, record, pick, surface)) this.rebuild();
  }

  async _changeStyle(record: DiceData, pick: StylePicker): Promise<void> {
    if (!this.isShown) return;
    if (await changeDieStyle(this.db, record, pick)) this.rebuild();
  }

  /** A spin box change: kept at once, written without waiting, no redraw. */
  setDiceCount(value: number): void {
    const count = wholeInRange(value, DICE_COUNT_MIN, DICE_COUNT_MAX);
    if (count === null) return;
    this._diceCount = count;
    void this._prefs?.setInt(PrefKeys.diceCount, count).catch((error: unknown) => console.warn(error));
  }

  setOptionValue(value: number): void {
    const optionValue = wholeInRange(value, OPTION_VALUE_MIN, OPTION_VALUE_MAX);
    if (optionValue === null) return;
    this._optionValue = optionValue;
    void this._prefs?.setInt(PrefKeys.defaultOptionValue, optionValue).catch((error: unknown) => console.warn(error));
  }

  /** The dice the roll sheet gets for a tap on `record`: `_diceCount` fresh copies. */
  rollCopies(record: DiceData): DiceData[] {
    return Array.from({ length: this._diceCount }, () => rollCopy(record));
  }

  override dispose(): void {
    this._player.release();
    super.dispose();
  }
}
