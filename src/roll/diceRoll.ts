// The roll sheet's logic: rolls the list it is handed (the very list, not a copy), once by itself
// right after its first frame, and records each finished roll in the history.
import type { DiceData } from '../dice/diceData';
import { getDiceStringFromDiceDatas } from '../dice/notation';
import { RollSequence, type DiceRoller, type ResultBand } from '../dice/rollSequence';
import type { AudioPlayer, AudioService } from '../platform/audio/Audio';
import type { Database } from '../storage/Database';
import { DBProvider } from '../storage/dbProvider';
import { PageLogic } from '../views/pageLogic';

export interface DiceRollArgs {
  dices: DiceData[];
  optionValue: number;
  /** The saved dice set's name; none from the simple roll page. */
  name?: string | null;
}

export interface DiceRollDeps extends DiceRollArgs {
  audio: AudioService;
  roller: (key: string) => DiceRoller | undefined;
  resultBand: () => ResultBand | undefined;
}

export class DiceRollLogic extends PageLogic {
  _isLoading = true;
  _db: Database | null = null;
  readonly _dicePlayer: AudioPlayer;
  readonly _coinPlayer: AudioPlayer;
  _diceDatas: DiceData[] = [];
  readonly optionValue: number;
  readonly name: string | null;
  private readonly dices: DiceData[];
  private readonly sequence: RollSequence;

  constructor(deps: DiceRollDeps) {
    super();
    this.dices = deps.dices;
    this.optionValue = deps.optionValue;
    this.name = deps.name ?? null;
    this._dicePlayer = deps.audio.createPlayer();
    this._coinPlayer = deps.audio.createPlayer();
    this.sequence = new RollSequence({
      dices: () => this._diceDatas,
      optionValue: () => this.optionValue,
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

  /** The sheet's title: the dice set's name, else the notation. */
  get title(): string {
    return this.name ? this.name : this.notation;
  }

  get notation(): string {
    return getDiceStringFromDiceDatas(this._diceDatas.length ? this._diceDatas : this.dices, this.optionValue);
  }

  /** Whether the notation gets a line of its own under a name in the title. */
  get showsNotationLine(): boolean {
    return Boolean(this.name);
  }

  /**
   * Loads, then asks `afterNextFrame` to start the roll once the dice are on screen at rest on
   * their highest face.
   */
  async _init(afterNextFrame: (run: () => void) => void): Promise<void> {
    this._db = await new DBProvider().getDatabase();
    if (!this.isShown) return;
    this._diceDatas = this.dices;
    afterNextFrame(() => {
      if (this.isShown) this._rollAllDices();
    });
    this._isLoading = false;
    this.rebuild();
  }

  _rollAllDices(): void {
    this.sequence.rollAll();
  }

  /** The roll-all button: hide the band, then roll every die again. */
  rollAllFromButton(): void {
    this.sequence.clearResult();
    this._rollAllDices();
  }

  rollOne(record: DiceData): void {
    this.sequence.rollOne(record);
  }

  onRolled(record: DiceData, face: number): void {
    this.sequence.onRolled(record, face);
  }

  /** Closing the sheet: a roll still going is not reported and leaves no history row. */
  override dispose(): void {
    this.sequence.dispose();
    this._dicePlayer.release();
    this._coinPlayer.release();
    super.dispose();
  }
}
