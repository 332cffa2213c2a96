// The custom roll page's logic: one free combination of dice (dice set custom_dice_set_id in
// m_dice) and its modifier (preference custom_option_value), rolled in place by the shared roll
// sequence.
import { playSound, SOUNDS } from '../dice/sounds';
import { fireAndForget } from '../platform/log';
import { DBProvider } from '../storage/dbProvider';
import { Prefs } from '../storage/prefKeys';
import { getPreferences, type Preferences } from '../storage/preferences';
import { CUSTOM_DICE_SET_ID } from '../storage/schema';
import { StoredDiceList } from './diceList';
import { EditableDicePageLogic } from './editableDicePageLogic';
import { fitInput } from './rollLimits';
import type { RollingPageDeps } from './rollingPageLogic';

export class CustomRoll extends EditableDicePageLogic<StoredDiceList> {
  _prefs: Preferences | null = null;

  constructor(deps: RollingPageDeps) {
    super(deps, new StoredDiceList(CUSTOM_DICE_SET_ID));
  }

  async _init(): Promise<void> {
    this._db = await new DBProvider().getDatabase();
    this._prefs = await getPreferences();
    this._optionValue = this._prefs.read(Prefs.customOptionValue);
    // A later start draws the dice shown last time at once; the database's rows follow once it is open.
    if (this.dice.showRemembered(this._prefs)) this.loaded();
    await this.dice.load(this._db);
    this.loaded();
  }

  /**
   * Empties the combination and sets the modifier back to 0, on screen and in custom_option_value
   * alike, so that the next visit shows what the page showed after clearing.
   */
  async _deleteAllDice(): Promise<void> {
    const optionValue = this._optionValue;
    const cleared = await this.dice.clear();
    this.edits.undo.offer('undo_bar__dice_cleared', {
      undo: async () => {
        await cleared.undo();
        this.setOptionValue(optionValue);
      },
      commit: () => cleared.commit?.(),
    });
    this._optionValue = 0;
    fireAndForget('storing the cleared custom roll modifier', this._prefs?.write(Prefs.customOptionValue, 0));
    this.sequence.clearResult();
    playSound(this._dicePlayer, SOUNDS.remove);
    this.rebuild();
  }

  /** A change of the modifier input, by its buttons or by typing. */
  setOptionValue(value: number): void {
    const optionValue = fitInput(Prefs.customOptionValue, value);
    if (optionValue === null) return;
    this._optionValue = optionValue;
    this.sequence.clearResult();
    fireAndForget('storing the custom roll modifier', this._prefs?.write(Prefs.customOptionValue, optionValue));
    this.rebuild();
  }
}
