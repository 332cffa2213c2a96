// The roll of a dice list, shared by the roll sheet, the custom roll page and the dice set editor:
// picks the sounds, marks and counts the rolling dice, collects their faces and, when the last one
// stops, stores the roll in the history and shows the total. It works on the page's own list.
import type { AudioPlayer } from '../platform/audio/Audio';
import { rollEndedHaptic } from '../platform/haptics/haptics';
import { log } from '../platform/log';
import type { Database } from '../storage/Database';
import type { DiceData } from './diceData';
import { writeHistoryRow, type NotStoredNotice } from './historyStore';
import { plainOutcome, type RollOutcome } from './notationOutcome';
import { playSound, SOUNDS } from './sounds';

/** What a die view offers its page: start a roll; the face comes back through its `onRolled`. */
export interface DiceRoller {
  rollDice(): void;
  /**
   * Lands a tumbling roll at once on the face already drawn for it; the face comes back through
   * `onRolled` as at the end of the spin. False when there was no tumbling roll to land.
   */
  settle?(): boolean;
}

/**
 * The result band under the dice: shows the total of a list, or nothing for an empty list. With an
 * outcome, its total and notation are the ones shown (a roll whose dropped dice do not count).
 */
export interface ResultBand {
  displayResult(dices: DiceData[], optionValue: number, outcome?: RollOutcome): void;
}

/**
 * The rules of a typed roll (TypedRollRules in notationRoll.ts): they take away the dice a throw
 * added before the next, ask for more dice once all have settled, and read the outcome.
 */
export interface RollRules {
  beforeRollAll(list: DiceData[]): void;
  beforeRollOne(list: DiceData[], record: DiceData): void;
  /** Dice placed in the list to be thrown next; empty when the roll is complete. */
  next(list: DiceData[]): DiceData[];
  outcome(list: readonly DiceData[], thrown: ReadonlySet<DiceData>): RollOutcome;
}

export interface RollSequenceDeps {
  /** The page's live list; read afresh at every step. */
  dices: () => DiceData[];
  optionValue: () => number;
  /** The open database, or null while it is still being opened (the roll is then not stored). */
  db: () => Database | null;
  /** Dice sounds, and the coin sound of a single tapped coin. */
  dicePlayer: AudioPlayer;
  /** The coin sound of a roll of all dice, so that it can sound together with the dice. */
  coinPlayer: AudioPlayer;
  /** The view of a record's die, when it is shown. */
  roller: (key: string) => DiceRoller | undefined;
  resultBand: () => ResultBand | undefined;
  /** Called after every change of the records, so that the page can redraw. */
  onChange?: () => void;
  /** A finished roll could not be stored: tell the player, if nobody has yet. */
  onNotStored?: NotStoredNotice;
  /** The rules of a typed roll; none for dice added up. */
  rules?: RollRules | null;
  /** Runs a step once the page has drawn what changed (a die added must be shown before it rolls). */
  afterDraw?: (run: () => void) => void;
}

/** How many drawings a die added by the rules may wait for its view before it is given up. */
const VIEW_WAITS = 30;

const nextDraw = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};

const COIN_SIDES = 2;

export class RollSequence {
  private _rollingCount = 0;
  private disposed = false;
  /** The dice this roll threw: the others kept their faces (held, or another die rolled alone). */
  private thrown = new Set<DiceData>();
  /** Counts the throws, so that dice waiting for their view know when a new throw replaced theirs. */
  private generation = 0;

  constructor(private readonly deps: RollSequenceDeps) {}

  /** Dice whose roll has started and whose face has not yet arrived. */
  get rollingCount(): number {
    return this._rollingCount;
  }

  /**
   * Rolls every die of the list but the held ones, which keep their faces; a roll still under way
   * starts over and is counted anew.
   */
  rollAll(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.deps.rules?.beforeRollAll(this.deps.dices());
    const dices = this.deps.dices().filter((record) => record.held !== true);
    const coins = dices.filter((record) => record.d === COIN_SIDES).length;
    const others = dices.length - coins;
    if (coins > 0) playSound(this.deps.coinPlayer, SOUNDS.coin);
    if (others === 1) playSound(this.deps.dicePlayer, SOUNDS.roll1);
    else if (others > 1) playSound(this.deps.dicePlayer, SOUNDS.roll2);

    this._rollingCount = 0;
    this.thrown = new Set();
    for (const record of dices) {
      const roller = this.deps.roller(record.key);
      // A die without a view would never report, and the roll would never finish: only dice that
      // are actually asked to roll are counted.
      if (!roller) continue;
      record.is_rolling = true;
      this._rollingCount += 1;
      this.thrown.add(record);
      roller.rollDice();
    }
    this.deps.onChange?.();
  }

  /** Re-rolls one tapped die; the shown total stays until the roll finishes. */
  rollOne(record: DiceData): void {
    if (this.disposed) return;
    playSound(this.deps.dicePlayer, record.d === COIN_SIDES ? SOUNDS.coin : SOUNDS.roll1);
    const roller = this.deps.roller(record.key);
    if (!roller) return;
    if (this._rollingCount === 0) this.thrown = new Set();
    this.thrown.add(record);
    const list = this.deps.dices();
    if (this.deps.rules) {
      // The dice its last face added go; any of them still rolling no longer count.
      this.deps.rules.beforeRollOne(list, record);
      this._rollingCount = list.filter((other) => other.is_rolling === true && other !== record).length;
      record.is_rolling = null;
    }
    // A die that is still rolling restarts without being counted twice.
    if (record.is_rolling !== true) {
      record.is_rolling = true;
      this._rollingCount += 1;
    }
    record.result = null;
    roller.rollDice();
    this.deps.onChange?.();
  }

  /**
   * A tap on the tumbling dice: every die still rolling lands at once on the face already drawn
   * for it, and the roll ends as it would have (one history row, the same sounds). False when no
   * die was tumbling (nothing rolls, or a reduced-motion fade that is already short).
   */
  settleAll(): boolean {
    if (this.disposed || this._rollingCount === 0) return false;
    let settled = false;
    for (const record of this.deps.dices()) {
      if (record.is_rolling !== true) continue;
      if (this.deps.roller(record.key)?.settle?.() === true) settled = true;
    }
    return settled;
  }

  /** The face a die reported; the last one to arrive finishes the roll. */
  onRolled(record: DiceData, face: number): void {
    if (this.disposed) return;
    log(`ダイスの目は${face}`);
    const wasCounted = record.is_rolling === true;
    record.is_rolling = null;
    record.result = face;
    if (wasCounted && this._rollingCount > 0) {
      this._rollingCount -= 1;
      if (this._rollingCount === 0) this.settle();
    }
    this.deps.onChange?.();
  }

  /** Every die has settled: the rules may ask for more dice; otherwise the roll is finished. */
  private settle(): void {
    const added = this.deps.rules?.next(this.deps.dices()) ?? [];
    if (added.length === 0) {
      this._finish();
      return;
    }
    for (const record of added) {
      record.is_rolling = true;
      this._rollingCount += 1;
      this.thrown.add(record);
    }
    this.deps.onChange?.();
    this.throwWhenShown(added, this.generation, 0);
  }

  /** Rolls dice the rules added once their views are on the page. */
  private throwWhenShown(records: DiceData[], generation: number, waits: number): void {
    (this.deps.afterDraw ?? nextDraw)(() => {
      if (this.disposed || generation !== this.generation) return;
      const waiting: DiceData[] = [];
      for (const record of records) {
        if (record.is_rolling !== true || !this.deps.dices().includes(record)) continue;
        const roller = this.deps.roller(record.key);
        if (roller) roller.rollDice();
        else waiting.push(record);
      }
      if (waiting.length === 0) return;
      if (waits < VIEW_WAITS) {
        this.throwWhenShown(waiting, generation, waits + 1);
        return;
      }
      // A die that never got a view would hold the roll open for good: it settles unrolled.
      for (const record of waiting) {
        record.is_rolling = null;
        this._rollingCount = Math.max(0, this._rollingCount - 1);
      }
      if (this._rollingCount === 0) this.settle();
      this.deps.onChange?.();
    });
  }

  /** Stores the roll (without waiting) and shows its total. */
  _finish(): void {
    if (this.disposed) return;
    log('全てのダイス処理終了');
    const dices = this.deps.dices();
    const optionValue = this.deps.optionValue();
    const outcome = this.deps.rules ? this.deps.rules.outcome(dices, this.thrown) : plainOutcome(dices, optionValue, this.thrown);
    const db = this.deps.db();
    if (db) writeHistoryRow(db, dices, optionValue, (error) => !this.disposed && (this.deps.onNotStored?.(error) ?? false), outcome);
    rollEndedHaptic();
    this.deps.resultBand()?.displayResult(dices, optionValue, outcome);
  }

  /** Hides the shown total. */
  clearResult(): void {
    if (this.disposed) return;
    this.deps.resultBand()?.displayResult([], this.deps.optionValue());
  }

  /** The page is gone: rolls still under way are neither reported nor stored. */
  dispose(): void {
    this.disposed = true;
    this._rollingCount = 0;
  }
}
