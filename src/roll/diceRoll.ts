// The roll sheet's logic: rolls the list it is handed (the very list, not a copy), once by itself
// right after its first frame, and records each finished roll in the history.
import { newDiceKey, type DiceData } from '../dice/diceData';
import { getDiceStringFromDiceDatas } from '../dice/notation';
import type { TypedRoll } from '../dice/notationParser';
import type { RollOutcome } from '../dice/notationOutcome';
import { TypedRollRules } from '../dice/notationRoll';
import { DBProvider } from '../storage/dbProvider';
import { RollingPageLogic, type RollingPageDeps } from './rollingPageLogic';

export interface DiceRollArgs {
  dices: DiceData[];
  optionValue: number;
  /** The saved dice set's name; none from the simple roll page. */
  name?: string | null;
  /** A typed roll with rules (keep, drop, explode, reroll, fate or subtracted dice). */
  typed?: TypedRoll;
}

export interface DiceRollDeps extends DiceRollArgs, RollingPageDeps {}

export class DiceRollLogic extends RollingPageLogic {
  readonly optionValue: number;
  readonly name: string | null;
  private readonly typed: TypedRoll | null;

  constructor(deps: DiceRollDeps) {
    // The rules work on the very list the sheet rolls, placing the dice they add beside their own.
    const rules = deps.typed?.terms
      ? new TypedRollRules(deps.typed, deps.dices, (d) => ({ key: newDiceKey(), d, color: null, style: null }))
      : null;
    // The finished roll's outcome is kept on its way to the result band, for sharing it.
    const self: { page?: DiceRollLogic } = {};
    const band = deps.resultBand;
    super({
      ...deps,
      rules,
      resultBand: () => {
        const shown = band();
        return {
          displayResult: (dices, value, outcome) => {
            if (self.page) self.page._outcome = outcome ?? null;
            shown?.displayResult(dices, value, outcome);
          },
        };
      },
    });
    self.page = this;
    this._diceDatas = deps.dices;
    this.optionValue = deps.optionValue;
    this.name = deps.name ?? null;
    this.typed = deps.typed ?? null;
  }

  get rollOptionValue(): number {
    return this.optionValue;
  }

  /** The roll last finished, as the result band shows it; null while none is shown. */
  _outcome: RollOutcome | null = null;

  /** The sheet's title: the dice set's name, else the notation. */
  get title(): string {
    return this.name ? this.name : this.notation;
  }

  get notation(): string {
    if (this.typed?.notation) return this.typed.notation;
    return getDiceStringFromDiceDatas(this._diceDatas, this.optionValue);
  }

  /** Whether the notation gets a line of its own under a name in the title. */
  get showsNotationLine(): boolean {
    return Boolean(this.name);
  }

  /** Every die is held: rolling all would roll nothing. */
  get allHeld(): boolean {
    return this._diceDatas.length > 0 && this._diceDatas.every((record) => record.held === true);
  }

  /**
   * Holds a die at rest, or releases a held one. A held die keeps its face when all dice roll, and
   * the rolls stored from then on carry that face with the others.
   */
  toggleHold(record: DiceData): void {
    if (!this.isShown || !this._diceDatas.includes(record)) return;
    if (record.held === true) record.held = null;
    else if (record.is_rolling !== true) record.held = true;
    this.rebuild();
  }

  /** A held die stays as it lies; a tap rolls only dice that are not held. */
  override rollOne(record: DiceData): void {
    if (record.held === true) return;
    super.rollOne(record);
  }

  /**
   * Loads, then asks `afterNextFrame` to start the roll once the dice are on screen at rest on
   * their highest face.
   */
  async _init(afterNextFrame: (run: () => void) => void): Promise<void> {
    this._db = await new DBProvider().getDatabase();
    if (!this.isShown) return;
    afterNextFrame(() => {
      if (this.isShown) this.sequence.rollAll();
    });
    this.loaded();
  }
}
