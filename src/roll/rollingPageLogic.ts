// What every page that rolls a dice list in place holds: the dice and coin players and the shared
// roll sequence, with the steps that start and finish a roll. The roll sheet and the custom roll
// page build on it; each says which modifier its rolls carry.
import type { DiceData } from '../dice/diceData';
import { RollSequence, type DiceRoller, type ResultBand, type RollRules } from '../dice/rollSequence';
import type { AudioPlayer, AudioService } from '../platform/audio/Audio';
import type { Database } from '../storage/Database';
import { LoadingPageLogic } from './loadingPageLogic';

export interface RollingPageDeps {
  audio: AudioService;
  /** The die view shown for a record's key, if any. */
  roller: (key: string) => DiceRoller | undefined;
  /** The page's result band, if it is shown. */
  resultBand: () => ResultBand | undefined;
  /** The rules of a typed roll (the roll sheet's); none for dice added up. */
  rules?: RollRules | null;
}

export abstract class RollingPageLogic extends LoadingPageLogic {
  _db: Database | null = null;
  _diceDatas: DiceData[] = [];
  readonly _dicePlayer: AudioPlayer;
  readonly _coinPlayer: AudioPlayer;
  /** The roll under way: its count of dice still rolling, the throws and the shown total. */
  readonly sequence: RollSequence;
  /** Why a finished roll could not be stored, while the page tells the player; null otherwise. */
  _notStoredError: unknown = null;

  /** The modifier of the page's rolls. */
  abstract get rollOptionValue(): number;

  constructor(deps: RollingPageDeps) {
    super();
    this._dicePlayer = deps.audio.createPlayer();
    this._coinPlayer = deps.audio.createPlayer();
    this.sequence = new RollSequence({
      dices: () => this._diceDatas,
      optionValue: () => this.rollOptionValue,
      db: () => this._db,
      dicePlayer: this._dicePlayer,
      coinPlayer: this._coinPlayer,
      roller: deps.roller,
      resultBand: deps.resultBand,
      rules: deps.rules ?? null,
      onChange: () => this.rebuild(),
      onNotStored: (error) => {
        if (!this.isShown) return false;
        this._notStoredError = error;
        this.rebuild();
        return true;
      },
    });
  }

  /** The "Dice roll" button: hide the total, then roll every die. */
  rollAllFromButton(): void {
    this.sequence.clearResult();
    this.sequence.rollAll();
  }

  /**
   * A tap on one die re-rolls it alone; the shown total stays until the roll finishes. The roll
   * sheet refuses it for a held die.
   */
  rollOne(record: DiceData): void {
    this.sequence.rollOne(record);
  }

  /**
   * A tap on the dice while they tumble lands them all at once, on the faces already drawn for
   * them; false when nothing was tumbling.
   */
  settleRolling(): boolean {
    const settled = this.sequence.settleAll();
    if (settled) this.onSettled?.();
    return settled;
  }

  /** Called when a tap has landed a roll (the hint that offers it has done its job). */
  onSettled: (() => void) | null = null;

  /** A tap on a die: lands the tumbling dice if there are any, else re-rolls the die alone. */
  tapDie(record: DiceData): void {
    if (!this.settleRolling()) this.rollOne(record);
  }

  /** The player has read that rolls are not being stored. */
  dismissNotStored(): void {
    this._notStoredError = null;
    this.rebuild();
  }

  /** Leaving the page: a roll still going is not reported and leaves no history row. */
  override dispose(): void {
    this.sequence.dispose();
    this._dicePlayer.release();
    this._coinPlayer.release();
    super.dispose();
  }
}
