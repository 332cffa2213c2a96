// The simple roll page's logic: the palette of dice kinds (dice set default_dice_set_id in m_dice)
// and the two numbers kept in preferences, dice_count and default_option_value.
import { rollCopy, type DiceData } from '../dice/diceData';
import type { AudioPlayer, AudioService } from '../platform/audio/Audio';
import { fireAndForget } from '../platform/log';
import type { Database } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { Prefs } from '../storage/prefKeys';
import { getPreferences, loadedPreferences, type Preferences } from '../storage/preferences';
import { DEFAULT_DICE_SET_ID } from '../storage/schema';
import { StoredDiceList } from './diceList';
import { DieEdits } from './dieEdits';
import { LoadingPageLogic } from './loadingPageLogic';
import { fitInput } from './rollLimits';

export class SimpleRoll extends LoadingPageLogic {
  _db: Database | null = null;
  _prefs: Preferences | null = null;
  readonly _player: AudioPlayer;
  readonly dice = new StoredDiceList(DEFAULT_DICE_SET_ID);
  /** Adding a die and the steps of a die's menu. */
  readonly edits: DieEdits;
  _diceCount = 1;
  _optionValue = 0;

  constructor(deps: { audio: AudioService }) {
    super();
    this._player = deps.audio.createPlayer();
    this.edits = new DieEdits(this.dice, { player: this._player, isShown: () => this.isShown, redraw: () => this.rebuild() });
    // A later start has read the preferences before the main page draws: the dice shown last
    // time are in the page's first render, not one render after a loading one.
    const prefs = loadedPreferences();
    if (prefs) {
      this.takePreferences(prefs);
      if (this.dice.showRemembered(prefs)) this._isLoading = false;
    }
  }

  /** The palette, ordered by sides; every row of the dice set is kept. */
  get _diceDatas(): DiceData[] {
    return this.dice.records;
  }

  async _init(): Promise<void> {
    this._db = await new DBProvider().getDatabase();
    const prefs = await getPreferences();
    if (prefs !== this._prefs) this.takePreferences(prefs);
    // A later start draws the dice shown last time at once; the database's rows follow once it is open.
    if (this.dice.showRemembered(prefs)) this.loaded();
    await this.dice.load(this._db);
    this.loaded();
  }

  private takePreferences(prefs: Preferences): void {
    this._prefs = prefs;
    this._diceCount = prefs.read(Prefs.diceCount);
    this._optionValue = prefs.read(Prefs.defaultOptionValue);
  }

  /** A spin box change: kept at once, written without waiting, no redraw. */
  setDiceCount(value: number): void {
    const count = fitInput(Prefs.diceCount, value);
    if (count === null) return;
    this._diceCount = count;
    fireAndForget('storing the dice count', this._prefs?.write(Prefs.diceCount, count));
  }

  setOptionValue(value: number): void {
    const optionValue = fitInput(Prefs.defaultOptionValue, value);
    if (optionValue === null) return;
    this._optionValue = optionValue;
    fireAndForget('storing the simple roll modifier', this._prefs?.write(Prefs.defaultOptionValue, optionValue));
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
