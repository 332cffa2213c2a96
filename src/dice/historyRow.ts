// The texts of a roll history row of `t_dice_roll_history`: what the roll sequence writes once per
// finished roll and the history page reads back. Older rows and backups carry exactly this text, so
// the format must not drift. Writing the row is the roll sequence's (historyStore.ts).
//
// The row's JSON array holds the counted dice as {"d","result"} elements (a die taken away, or a
// fate die, as {"result"} alone: its value, -3 or +1, is no face of a die), then the modifier's
// element, so that a reader that knows only those two kinds reads the right dice, modifier and
// total, and every face it reads lies within its die. A roll that
// needs more to be read right (typed rules, dropped or rerolled dice, explosions, faces a hold kept)
// adds one last element with a single member "roll", which such a reader passes over, as it has no
// "d", "result" or "option_value":
//   {"roll":{"typed":"4d6kh3","dice":[{"d":6,"result":2,"dropped":true},...],"capped":true}}
// "typed" is the notation as typed (absent for dice added up); "dice" is every die of the roll in
// order with its face as thrown and its flags (ShownDie in notationRoll.ts); "capped" says that
// explosions stopped at their cap.
import { formatHistoryDatetime, parseHistoryDatetime } from '../i18n/datetime';
import type { Row } from '../storage/Database';
import { getDiceStringFromDiceDatas } from './notation';
import { needsRollElement, type RollOutcome, type ShownDie } from './notationOutcome';

/** One readable history row. */
export interface HistoryEntry {
  /** The dice in stored order; a null result is a die that had not been rolled. */
  dice: { d: number; result: number | null }[];
  /** 0 when the roll had none. */
  optionValue: number;
  notation: string;
  total: number;
  /** Local date and time of the roll, to the millisecond. */
  datetime: Date;
  /** What the roll's last element adds: the typed notation and every die with its flags. */
  roll?: StoredRoll;
}

/** The part of a row beyond the counted dice and the modifier. */
export interface StoredRoll {
  typed: string | null;
  dice: ShownDie[];
  capped: boolean;
}

const FLAGS = ['fate', 'minus', 'dropped', 'rerolled', 'exploded', 'same'] as const;

function rollElement(outcome: RollOutcome): object {
  const dice = outcome.shown.map((die) => {
    const element: Record<string, unknown> = { d: die.d, result: die.result };
    for (const flag of FLAGS) if (die[flag]) element[flag] = true;
    return element;
  });
  const roll: Record<string, unknown> = {};
  if (outcome.typed !== null) roll.typed = outcome.typed;
  roll.dice = dice;
  if (outcome.capped) roll.capped = true;
  return { roll };
}

/**
 * The compact JSON list of a roll: the dice in order, then the modifier when it is not 0. With an
 * outcome that needs it, the counted dice only, and the roll's own element last.
 */
export function historyResultText(
  dices: readonly { d: number; result?: number | null }[],
  optionValue: number,
  outcome?: RollOutcome,
): string {
  const withRoll = outcome !== undefined && needsRollElement(outcome);
  const counted = withRoll ? outcome.kept : dices;
  const elements: object[] = counted.map(({ d, result }) => (d === undefined ? { result: result ?? null } : { d, result: result ?? null }));
  if (optionValue !== 0) elements.push({ option_value: optionValue, result: optionValue });
  if (withRoll) elements.push(rollElement(outcome));
  return JSON.stringify(elements);
}

/**
 * The row of one roll that finished at `at` (milliseconds since the epoch, with the microseconds
 * as its fraction): a new UUID, the time as text and the roll's list.
 */
export function makeHistoryRow(
  dices: readonly { d: number; result?: number | null }[],
  optionValue: number,
  at: number,
  outcome?: RollOutcome,
): { id: string; datetime: string; result: string } {
  const micros = Math.round(at * 1000);
  const millis = Math.floor(micros / 1000);
  return {
    id: crypto.randomUUID(),
    datetime: formatHistoryDatetime(new Date(millis), micros - millis * 1000),
    result: historyResultText(dices, optionValue, outcome),
  };
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * Reads a stored row by the rules of the history list. Null when its `result` or `datetime` cannot be
 * read (not a JSON array of such entries); the caller shows a placeholder for it.
 */
export function readHistoryRow(row: Row): HistoryEntry | null {
  if (typeof row.result !== 'string' || typeof row.datetime !== 'string') return null;
  const datetime = parseHistoryDatetime(row.datetime);
  if (!datetime) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.result);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;

  const dice: { d: number; result: number | null }[] = [];
  let optionValue = 0;
  let total = 0;
  for (const element of parsed as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
    const { d, result, option_value: modifier } = element as Record<string, unknown>;
    if ((d != null && !isWhole(d)) || (result != null && !isWhole(result)) || (modifier != null && !isWhole(modifier))) return null;
    if (d != null) dice.push({ d, result: result ?? null });
    if (modifier != null) optionValue = modifier;
    if (result != null) total += result;
  }
  const entry: HistoryEntry = { dice, optionValue, notation: getDiceStringFromDiceDatas(dice, optionValue), total, datetime };
  const roll = storedRoll(parsed.at(-1));
  if (roll) {
    entry.roll = roll;
    if (roll.typed !== null) entry.notation = roll.typed;
  }
  return entry;
}

/** The roll's own element, when the last one is such and reads; anything else is passed over. */
function storedRoll(element: unknown): StoredRoll | null {
  if (typeof element !== 'object' || element === null) return null;
  const roll = (element as Record<string, unknown>).roll;
  if (typeof roll !== 'object' || roll === null || Array.isArray(roll)) return null;
  const { typed, dice, capped } = roll as Record<string, unknown>;
  if ((typed !== undefined && typeof typed !== 'string') || !Array.isArray(dice)) return null;
  const shown: ShownDie[] = [];
  for (const item of dice as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
    const member = item as Record<string, unknown>;
    if (!isWhole(member.d) || (member.result != null && !isWhole(member.result))) return null;
    const die: ShownDie = { d: member.d, result: (member.result as number | null | undefined) ?? null };
    for (const flag of FLAGS) if (member[flag] === true) die[flag] = true;
    shown.push(die);
  }
  return { typed: typeof typed === 'string' ? typed : null, dice: shown, capped: capped === true };
}
