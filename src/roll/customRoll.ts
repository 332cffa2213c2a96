// The custom roll page's logic: one free combination of dice (dice set custom_dice_set_id in
// m_dice) and its modifier (preference custom_option_value), rolled in place by the shared roll
// sequence.
import type { DiceData } from '../dice/diceData';
import { RollSequence, type DiceRoller, type ResultBand } from '../dice/rollSequence';
import { playSound, SOUNDS } from '../dice/sounds';
import type { AudioPlayer, AudioService } from '../platform/audio/Audio';
import type { Database } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { PrefKeys } from '../storage/prefKeys';
import { getPreferences, type Preferences } from '../storage/preferences';
import { CUSTOM_DICE_SET_ID } from '../storage/schema';
import { PageLogic } from '../views/pageLogic';
import { addDie, changeDieColor, changeDieStyle, deleteDiceSet, deleteDie, loadDiceSet, type ColorPicker, type StylePicker } from './diceSetDice';
import { OPTION_VALUE_MAX, OPTION_VALUE_MIN, wholeInRange } from './simpleRoll';

export interface CustomRollDeps {
  audio: AudioService;
  /** The die view shown for a record's key, if any. */
  roller: (key: string) => DiceRoller | undefined;
  /** The page's result band, if it is shown. */
  resultBand: () => ResultBand | undefined;
}

export class CustomRoll extends PageLogic {
  _isLoading = true;
  _db: Database | null = null;
  _prefs: Preferences | null = null;
  readonly _dicePlayer: AudioPlayer;
  readonly _coinPlayer: AudioPlayer;
  _diceDatas: DiceData[] = [];
  _optionValue = 0;
  _tapPosition = { x: 0, y: 0 };
  private readonly sequence: RollSequence;

  constructor(deps: CustomRollDeps) {
    super();
    this._dicePlayer = deps.audio.createPlayer();
    this._coinPlayer = deps.audio.createPlayer();
    this.sequence = new RollSequence({
      dices: () => this._diceDatas,
      optionValue: () => this._optionValue,
      db: () => this._db,
      dicePlayer: this._dicePlayer,
      coinPlayer: this._coinPlayer,
      roller: deps.roller,
      resultBand: deps.resultBand,
      onChange: () => this.rebuild(),
    });
  }

  get _rollingCount(): number {
    return this.sequence.rollingCount;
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

  _clearResult(): void {
    this.sequence.clearResult();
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

  /** The "Dice roll" button: hide the total, then roll every die. */
  rollAllFromButton(): void {
    this._clearResult();
    this._rollAllDices();
  }

  _rollAllDices(): void {
    this.sequence.rollAll();
  }

  /** A tap on one die re-rolls it alone; the shown total stays until the roll finishes. */
  rollOne(record: DiceData): void {
    this.sequence.rollOne(record);
  }

  /** The die view of `record` reports its face. */
  onRolled(record: DiceData, face: number): void {
    this.sequence.onRolled(record, face);
  }

  override dispose(): void {
    this.sequence.dispose();
    this._dicePlayer.release();
    this._coinPlayer.release();
    super.dispose();
  }
}
