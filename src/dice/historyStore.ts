// Storing finished rolls: the clock their rows are stamped with, and the insert.
import type { Database } from '../storage/Database';
import { Tables } from '../storage/schema';
import { makeHistoryRow } from './historyRow';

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

/** Stores one finished roll without waiting for the insert. */
export function writeHistoryRow(db: Database, dices: readonly { d: number; result?: number | null }[], optionValue: number): void {
  db.insert(Tables.diceRollHistory, makeHistoryRow(dices, optionValue, historyClock())).catch(() => {
    // Deliberately dropped: the total is on screen already, and a history row that could not be
    // stored is not worth interrupting the game for. Nothing else depends on the row.
  });
}
