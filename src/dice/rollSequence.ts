// The roll of a dice list, shared by the roll sheet, the custom roll page and the dice set editor:
// picks the sounds, marks and counts the rolling dice, collects their faces and, when the last one
// stops, stores the roll in the history and shows the total. It works on the page's own list.
import type { AudioPlayer } from '../platform/audio/Audio';
import { rollEndedHaptic } from '../platform/haptics/haptics';
import { log } from '../platform/log';
import type { Database } from '../storage/Database';
import type { DiceData } from './diceData';
import { writeHistoryRow, type NotStoredNotice } from './historyStore';
import { playSound, SOUNDS } from './sounds';

/** What a die view offers its page: start a roll; the face comes back through its `onRolled`. */
export interface DiceRoller {
  rollDice(): void;
}

/** The result band under the dice: shows the total of a list, or nothing for an empty list. */
export interface ResultBand {
  displayResult(dices: DiceData[], optionValue: number): void;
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
}

const COIN_SIDES = 2;

export class RollSequence {
  private _rollingCount = 0;
  private disposed = false;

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
    const dices = this.deps.dices().filter((record) => record.held !== true);
    const coins = dices.filter((record) => record.d === COIN_SIDES).length;
    const others = dices.length - coins;
    if (coins > 0) playSound(this.deps.coinPlayer, SOUNDS.coin);
    if (others === 1) playSound(this.deps.dicePlayer, SOUNDS.roll1);
    else if (others > 1) playSound(this.deps.dicePlayer, SOUNDS.roll2);

    this._rollingCount = 0;
    for (const record of dices) {
      const roller = this.deps.roller(record.key);
      // A die without a view would never report, and the roll would never finish: only dice that
      // are actually asked to roll are counted.
      if (!roller) continue;
      record.is_rolling = true;
      this._rollingCount += 1;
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
    // A die that is still rolling restarts without being counted twice.
    if (record.is_rolling !== true) {
      record.is_rolling = true;
      this._rollingCount += 1;
    }
    record.result = null;
    roller.rollDice();
    this.deps.onChange?.();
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
      if (this._rollingCount === 0) this._finish();
    }
    this.deps.onChange?.();
  }

  /** Stores the roll (without waiting) and shows its total. */
  _finish(): void {
    if (this.disposed) return;
    log('全てのダイス処理終了');
    const dices = this.deps.dices();
    const optionValue = this.deps.optionValue();
    const db = this.deps.db();
    if (db) writeHistoryRow(db, dices, optionValue, (error) => !this.disposed && (this.deps.onNotStored?.(error) ?? false));
    rollEndedHaptic();
    this.deps.resultBand()?.displayResult(dices, optionValue);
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
