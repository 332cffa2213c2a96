// What a finished roll's dice come to, as the result band, the history row and the marks on the
// dice read it: every die with its face and flags (dropped, rolled again, exploded, taken away,
// fate), which of them count and the total. A plain roll's outcome is its dice added up; both say
// which faces this throw did not change (held dice, the others of a one-die re-roll), so that the
// fairness page does not count them again. Small and free of the notation reader, as the first
// screen's roll pages need it.
import type { DiceData } from './diceData';
import { getDiceStringFromDiceDatas } from './notation';

/** Sides a fate die is rolled as: faces 1, 2, 3 read as -1, 0, +1. */
export const FATE_SIDES = 3;
/** The most extra dice explosions add to one roll; the result says when it was reached. */
export const EXPLOSION_CAP = 20;

/** One die as a finished roll shows and stores it. */
export interface ShownDie {
  d: number;
  /** The face as thrown: 1 to d, or -1, 0, +1 for a fate die; null when it never settled. */
  result: number | null;
  /** A fate die (rolled as a d3). */
  fate?: true;
  /** Taken away from the total. */
  minus?: true;
  /** Not counted: dropped by keep or drop. */
  dropped?: true;
  /** Not counted: rolled again, the die after it is its new face. */
  rerolled?: true;
  /** Added by the explosion of the die before it. */
  exploded?: true;
  /** Its face was not thrown in this roll (held, or another die alone was rolled again). */
  same?: true;
}

export interface RollOutcome {
  /** The roll's notation: as typed for a roll with rules ("4d6kh3+2"), else the dice's own. */
  notation: string;
  /**
   * What the history row's plain elements hold, in order: each counted die with its face, and each
   * counted die whose value is no face of it (one taken away, a fate die) as its value alone,
   * without "d", so that the sum of all of them is the kept total and every die entry shows a face
   * within its die.
   */
  kept: { d?: number; result: number | null }[];
  optionValue: number;
  total: number;
  shown: ShownDie[];
  /** The typed notation of a roll with rules; null for dice added up. */
  typed: string | null;
  /** Explosions stopped at EXPLOSION_CAP extra dice. */
  capped: boolean;
}

/** Whether the outcome needs more than the plain elements of a history row to be read right. */
export function needsRollElement(outcome: RollOutcome): boolean {
  return outcome.typed !== null || outcome.shown.some((die) => die.same);
}

/** Counted in the total: neither dropped nor rolled again. */
export const isCounted = (die: ShownDie) => !die.dropped && !die.rerolled;

/** A fate face from the d3 it is rolled on: 1, 2, 3 read -1, 0, +1. */
export const fateFace = (face: number) => face - 2;

/** The outcome of dice added up: every die counts; `thrown` are the dice this throw rolled. */
export function plainOutcome(dices: readonly DiceData[], optionValue: number, thrown?: ReadonlySet<DiceData>): RollOutcome {
  const shown = dices.map((record): ShownDie => {
    const die: ShownDie = { d: record.d, result: record.result ?? null };
    if (thrown && !thrown.has(record) && record.result != null) die.same = true;
    return die;
  });
  const kept = shown.map(({ d, result }) => ({ d, result }));
  let total = optionValue;
  for (const { result } of kept) if (result != null) total += result;
  return { notation: getDiceStringFromDiceDatas(dices, optionValue), kept, optionValue, total, shown, typed: null, capped: false };
}

/** Dropped by keep or drop, or rolled again: shown, but not counted. */
export const isSetAside = (die: ShownDie): boolean => die.dropped === true || die.rerolled === true;

/** A d20 that counts and shows 20 or 1. */
export function naturalMark(die: ShownDie): 'natural_20' | 'natural_1' | null {
  if (die.d !== 20 || die.fate || !isCounted(die)) return null;
  return die.result === 20 ? 'natural_20' : die.result === 1 ? 'natural_1' : null;
}
