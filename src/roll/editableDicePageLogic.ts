// A rolling page whose dice the player edits where they are rolled: the custom roll page (its stored
// dice) and the dice set editor (a working copy). Both roll what their list holds with a modifier of
// their own and wire the die edits to the page the same way; only the list and where the modifier is
// kept differ.
import type { DiceList } from './diceList';
import { DieEdits } from './dieEdits';
import { RollingPageLogic, type RollingPageDeps } from './rollingPageLogic';

export abstract class EditableDicePageLogic<List extends DiceList> extends RollingPageLogic {
  _optionValue = 0;
  /**
   * Adding a die and the steps of a die's menu. Deleting a die hides the shown total; adding one
   * or a new colour or style keeps it.
   */
  readonly edits: DieEdits;

  constructor(
    deps: RollingPageDeps,
    readonly dice: List,
  ) {
    super(deps);
    this._diceDatas = dice.records;
    this.edits = new DieEdits(dice, {
      player: this._dicePlayer,
      isShown: () => this.isShown,
      redraw: () => this.rebuild(),
      onRemoved: () => this.sequence.clearResult(),
    });
  }

  get rollOptionValue(): number {
    return this._optionValue;
  }

  /** A change of the modifier input, by its buttons or by typing. */
  abstract setOptionValue(value: number): void;
}
