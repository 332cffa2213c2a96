import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, Row } from '../storage/Database';
import { Tables } from '../storage/schema';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import { readHistoryRow } from './historyRow';
import { EXPLOSION_CAP } from './notationParser';
import type { ShownDie } from './notationRoll';
import { documentedReading, playTyped } from './notationTesting';

const shownFaces = (dice: readonly ShownDie[]) =>
  dice.map((die) => {
    const flags = (['dropped', 'rerolled', 'exploded', 'minus', 'fate', 'same'] as const).filter((flag) => die[flag]);
    return flags.length ? `${die.result}:${flags.join(',')}` : String(die.result);
  });

describe('typed rolls played out, stored and read back', () => {
  let db: Database;
  beforeEach(async () => {
    ({ db } = await setUpTestStorage());
  });
  afterEach(async () => {
    await resetStorageForTests();
  });
  const rows = () => db.query(Tables.diceRollHistory, { orderBy: 'datetime' });

  it.each<[string, number[], string[], number, number[][]]>([
    // typed, faces in throw order, dice as shown, total, the counted dice as [sides, signed value]
    [
      '4d6kh3',
      [2, 6, 5, 3],
      ['2:dropped', '6', '5', '3'],
      14,
      [
        [6, 6],
        [6, 5],
        [6, 3],
      ],
    ],
    [
      '4d6k3',
      [4, 4, 1, 4],
      ['4', '4', '1:dropped', '4'],
      12,
      [
        [6, 4],
        [6, 4],
        [6, 4],
      ],
    ],
    ['2d20kl1+3', [17, 4], ['17:dropped', '4'], 7, [[20, 4]]],
    // Of equal faces the earlier one stays.
    [
      '4d6dl1',
      [1, 1, 4, 6],
      ['1', '1:dropped', '4', '6'],
      11,
      [
        [6, 1],
        [6, 4],
        [6, 6],
      ],
    ],
    [
      '4d6dh1',
      [6, 2, 6, 3],
      ['6', '2', '6:dropped', '3'],
      11,
      [
        [6, 6],
        [6, 2],
        [6, 3],
      ],
    ],
    ['adv', [5, 18], ['5:dropped', '18'], 18, [[20, 18]]],
    ['dis-1', [5, 18], ['5', '18:dropped'], 4, [[20, 5]]],
    // An explosion rolls one more die beside the one that showed its highest face, and so on.
    [
      '3d6!',
      [6, 2, 3, 6, 1],
      ['6', '6:exploded', '1:exploded', '2', '3'],
      18,
      [
        [6, 6],
        [6, 6],
        [6, 1],
        [6, 2],
        [6, 3],
      ],
    ],
    // A reroll happens once: the new face stays even when it would be rerolled again.
    [
      '2d6r1',
      [1, 4, 5],
      ['1:rerolled', '5', '4'],
      9,
      [
        [6, 5],
        [6, 4],
      ],
    ],
    [
      '2d6ro<2',
      [2, 3, 1],
      ['2:rerolled', '1', '3'],
      4,
      [
        [6, 1],
        [6, 3],
      ],
    ],
    [
      '4dF',
      [1, 2, 3, 3],
      ['-1:fate', '0:fate', '1:fate', '1:fate'],
      1,
      // Fate dice count by their values alone: -1, 0 and +1 are no faces of a d3.
      [],
    ],
    [
      '1d20-1d4',
      [15, 3],
      ['15', '3:minus'],
      12,
      // The die taken away counts by its value alone (-3), which is no face of a d4.
      [[20, 15]],
    ],
    [
      '4d6!kh3',
      [6, 1, 2, 3, 4],
      ['6', '4:exploded', '1:dropped', '2:dropped', '3'],
      13,
      [
        [6, 6],
        [6, 4],
        [6, 3],
      ],
    ],
  ])('%s with faces %j shows %j, totals %i', async (text, faces, shown, total, counted) => {
    const { outcomes, left } = playTyped(db, text, faces);
    expect(left).toEqual([]);
    expect(outcomes).toHaveLength(1);
    expect(shownFaces(outcomes[0]!.shown)).toEqual(shown);
    expect(outcomes[0]!.total).toBe(total);

    const [row] = await rows();
    const result = String(row!.result);
    // A reader that knows only the documented elements reads the kept dice and the kept total.
    const documented = documentedReading(result);
    expect(documented.total).toBe(total);
    expect(documented.dice).toEqual(counted.map(([d, value]) => ({ d, result: value })));
    // Every face that reader sees lies within its die, as a restore that checks faces requires.
    expect(
      documented.dice.every(({ d, result }) => typeof d === 'number' && typeof result === 'number' && result >= 1 && result <= d),
    ).toBe(true);
    expect(documented.modifier).toBe(outcomes[0]!.optionValue);
    // The roll's own element is last and carries none of the members that reader looks at.
    const last = (JSON.parse(result) as Record<string, unknown>[]).at(-1)!;
    expect(Object.keys(last)).toEqual(['roll']);

    // This app reads what was typed and every die back.
    const entry = readHistoryRow(row!)!;
    expect(entry.total).toBe(total);
    expect(entry.roll?.typed).toBe(outcomes[0]!.notation);
    expect(shownFaces(entry.roll!.dice)).toEqual(shown);
  });

  it('stops explosions at the cap and says so', async () => {
    const faces = Array<number>(EXPLOSION_CAP + 1).fill(2);
    const { outcomes } = playTyped(db, '1d2!', faces);
    expect(outcomes[0]!.capped).toBe(true);
    expect(outcomes[0]!.total).toBe(2 * (EXPLOSION_CAP + 1));
    const entry = readHistoryRow((await rows())[0]!)!;
    expect(entry.roll?.capped).toBe(true);
    expect(entry.dice).toHaveLength(EXPLOSION_CAP + 1);
  });

  it('rolling again takes the last throw’s extra dice away; a tapped die loses its own', async () => {
    const play = playTyped(db, '2d6!', [6, 3, 2]);
    expect(play.dices.map((r) => r.result)).toEqual([6, 2, 3]);
    play.sequence.rollAll();
    expect(play.dices).toHaveLength(2);
    play.left.push(4, 5);
    play.throwAll();
    expect(play.outcomes.at(-1)!.total).toBe(9);

    play.left.push(6, 1);
    play.sequence.rollOne(play.dices[1]!);
    play.throwAll();
    expect(shownFaces(play.outcomes.at(-1)!.shown)).toEqual(['4:same', '6', '1:exploded']);
    play.sequence.rollOne(play.dices[1]!);
    play.left.push(3);
    play.throwAll();
    expect(shownFaces(play.outcomes.at(-1)!.shown)).toEqual(['4:same', '3']);
    expect(play.outcomes.at(-1)!.total).toBe(7);
  });
});

describe('rows written before and plain rolls', () => {
  it.each<[string, { notation: string; total: number }]>([
    ['[{"d":6,"result":4},{"d":6,"result":1},{"option_value":3,"result":3}]', { notation: '2d6+3', total: 8 }],
    // A last element that does not read as a roll is passed over, as any reader passes it.
    ['[{"d":6,"result":4},{"roll":7}]', { notation: '1d6', total: 4 }],
    ['[{"d":6,"result":4},{"roll":{"dice":[{"d":"six"}]}}]', { notation: '1d6', total: 4 }],
  ])('%s reads as %j', (result, expected) => {
    const entry = readHistoryRow({ id: 'a', datetime: '2024-03-05 21:07:09.123', result } as Row);
    expect(entry).toMatchObject(expected);
    expect(entry?.roll).toBeUndefined();
  });
});
