// The state of the result band: the roll last handed over and whether its total still has to grow
// in. The band keeps the page's own list, as the page hands it over, but shows the total as it was
// at the hand-over: a die tapped to roll again clears its result at once, and the band must go on
// showing the finished roll until the new one finishes and is handed over in turn.
import type { DiceData } from './diceData';
import { getTotal, hasAnyResult } from './notation';
import type { RollOutcome } from './notationOutcome';
import type { ResultBand } from './rollSequence';

export class RollResultState implements ResultBand {
  _diceDatas: DiceData[] = [];
  _optionValue = 0;
  _isNewResult = false;
  private _total: number | null = null;

  /** The outcome of the roll last handed over, when it came with one. */
  _outcome: RollOutcome | null = null;

  displayResult(dices: DiceData[], optionValue: number, outcome?: RollOutcome): void {
    this._diceDatas = dices;
    this._optionValue = optionValue;
    this._isNewResult = true;
    this._outcome = outcome ?? null;
    // Only the kept dice count: a dropped or rerolled die shows its face but adds nothing.
    this._total = hasAnyResult(dices) ? (outcome ? outcome.total : getTotal(dices, optionValue)) : null;
  }

  /**
   * The total of the roll last handed over, or null when the band shows nothing (no die of that
   * list had a result).
   */
  get total(): number | null {
    return this._total;
  }

  /** True once after each hand-over: the drawing that shows it grows the total in with its sound. */
  takeNewResult(): boolean {
    const isNew = this._isNewResult;
    this._isNewResult = false;
    return isNew;
  }
}
