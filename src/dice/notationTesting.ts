// Playing typed rolls through the shared roll sequence in tests, and reading rows as a build that
// knows only the documented row format reads them.
import { MemoryAudioService } from '../platform/audio/memoryAudio';
import type { Database } from '../storage/Database';
import type { DiceData } from './diceData';
import { parseDiceNotation } from './notationParser';
import { TypedRollRules, type RollOutcome } from './notationRoll';
import { RollSequence } from './rollSequence';

/**
 * A row read by the documented rules alone, as a build that knows nothing of typed rolls reads it:
 * die entries are the elements with a non-null "d", the modifier is the "option_value" of the last
 * element that has one, the total is the sum of every non-null "result".
 */
export function documentedReading(text: string) {
  const elements = JSON.parse(text) as Record<string, unknown>[];
  const dice = elements.filter((e) => e.d != null).map((e) => ({ d: e.d, result: e.result ?? null }));
  const modifier = elements.filter((e) => e.option_value != null).at(-1)?.option_value ?? 0;
  const total = elements.reduce((sum, e) => sum + (typeof e.result === 'number' ? e.result : 0), 0);
  return { dice, modifier, total };
}

/**
 * Plays a typed roll through the shared roll sequence on a fake sheet whose dice report the given
 * faces in the order they are thrown; the rules' extra dice are shown and rolled at once.
 */
export function playTyped(db: Database | null, text: string, faces: number[]) {
  const parsed = parseDiceNotation(text);
  if (!parsed.ok) throw new Error(`${text} was refused: ${parsed.error.key}`);
  let made = 0;
  const newRecord = (d: number): DiceData => ({ key: `die${made++}`, d });
  const dices = parsed.roll.dice.map(newRecord);
  const rules = new TypedRollRules(parsed.roll, dices, newRecord);
  const queue: DiceData[] = [];
  const outcomes: (RollOutcome | undefined)[] = [];
  const audio = new MemoryAudioService();
  const sequence = new RollSequence({
    dices: () => dices,
    optionValue: () => parsed.roll.optionValue,
    db: () => db,
    dicePlayer: audio.createPlayer(),
    coinPlayer: audio.createPlayer(),
    roller: (key) => ({ rollDice: () => queue.push(dices.find((record) => record.key === key)!) }),
    resultBand: () => ({ displayResult: (_list, _value, outcome) => outcomes.push(outcome) }),
    rules,
    afterDraw: (run) => run(),
  });
  const left = [...faces];
  const throwAll = () => {
    while (queue.length > 0) {
      const record = queue.shift()!;
      const face = left.shift();
      if (face === undefined) throw new Error(`${text}: no face left for ${record.key}`);
      sequence.onRolled(record, face);
    }
  };
  sequence.rollAll();
  throwAll();
  return { dices, sequence, outcomes, queue, left, throwAll };
}
