// Storing finished rolls: the clock their rows are stamped with, the insert, and telling the player
// once when rolls cannot be stored.
import type { Database } from '../storage/Database';
import { Tables } from '../storage/schema';
import { logger } from '../platform/log';
import { makeHistoryRow } from './historyRow';
import { getDiceStringFromDiceDatas } from './notation';
import type { RollOutcome } from './notationOutcome';

/** Milliseconds since the epoch, with a fractional part for the microseconds. */
export type HistoryClock = () => number;

/**
 * The high-resolution wall clock: the time origin plus the monotonic clock, so that two rolls in the
 * same millisecond still come out in order. Where the monotonic clock has drifted from the system
 * clock (a suspended device, a changed clock) the system clock wins, at millisecond resolution.
 */
export const systemHistoryClock: HistoryClock = () => {
  const wall = Date.now();
  if (typeof performance === 'undefined') return wall;
  const precise = performance.timeOrigin + performance.now();
  return Math.abs(precise - wall) < 1000 ? precise : wall;
};

/**
 * A clock whose readings never repeat or go back, one microsecond apart at least, so the texts of
 * rows keep the order of the rolls even when the clock stands still between two of them or the
 * monotonic and system clocks trade places. A clock set back by more than a second is taken as it is.
 */
export function strictlyIncreasing(clock: HistoryClock): HistoryClock {
  let last = 0;
  return () => {
    let micros = Math.round(clock() * 1000);
    if (micros <= last && last - micros < 1_000_000) micros = last + 1;
    last = micros;
    return micros / 1000;
  };
}

/** The one clock of the process that every history row is stamped with. */
export const historyClock: HistoryClock = strictlyIncreasing(systemHistoryClock);

/**
 * Whether the player has been told that rolls are not being stored, since the last roll that was.
 * One notice for a run of failures is enough: every roll of a full device would fail the same way.
 */
let toldNotStored = false;

/**
 * Told when a finished roll could not be stored and the player has not been told so yet; returns
 * whether it did tell the player (a page that has gone cannot).
 */
export type NotStoredNotice = (error: unknown) => boolean;

/**
 * Stores one finished roll without waiting for the insert. The total is on screen already and stays
 * there; a failed insert is logged and told through `notice`, and never tried again, since a row
 * whose insert reported a failure may still have been written.
 */
export function writeHistoryRow(
  db: Database,
  dices: readonly { d: number; result?: number | null }[],
  optionValue: number,
  notice?: NotStoredNotice,
  outcome?: RollOutcome,
): void {
  const row = makeHistoryRow(dices, optionValue, historyClock(), outcome);
  db.insert(Tables.diceRollHistory, row).then(
    () => {
      toldNotStored = false;
    },
    (error: unknown) => {
      logger.error(
        `storing the roll ${outcome?.notation ?? getDiceStringFromDiceDatas(dices, optionValue)} of ${row.datetime} in the roll history`,
        error,
      );
      if (!toldNotStored && notice?.(error)) toldNotStored = true;
    },
  );
}

/** Forgets that the player was told (a new process starts untold). */
export function resetNotStoredNoticeForTests(): void {
  toldNotStored = false;
}
