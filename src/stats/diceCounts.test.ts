import { afterEach, describe, expect, it } from 'vitest';
import { resetStorageForTests } from '../storage/storageConfig';
import { putHistoryRows, setUpTestStorage } from '../storage/testing';
import { playTyped } from '../dice/notationTesting';
import { parseHistoryDatetime } from '../i18n/datetime';
import { loadDiceCounts } from './diceCounts';
import { RollStats } from './rollStats';

afterEach(async () => {
  await resetStorageForTests();
});

// Each result text with how many times it is stored, and what it adds to the counts.
const FIXTURE: [string, number][] = [
  ['[{"d":6,"result":4},{"d":6,"result":1},{"option_value":3,"result":3}]', 3], // d6: 4 ×3, 1 ×3
  ['[{"d":6,"result":6}]', 2], // d6: 6 ×2
  ['[{"d":2,"result":2},{"d":2,"result":1}]', 1], // coin: 2, 1
  ['[{"d":20,"result":null},{"d":20,"result":20}]', 1], // an unrolled die is no roll: d20: 20
  ['[{"option_value":-2,"result":-2}]', 4], // a modifier alone: nothing
  ['[ {"result": 3, "d": 6} ]', 1], // another member order and spacing: d6: 3
  ['not json', 1],
  ['{"d":6,"result":2}', 1], // not an array
  ['{"a":{"d":6,"result":2},"b":[{"d":6,"result":2}]}', 1], // dice inside an object are not the roll's
  ['[[{"d":6,"result":2}],{"x":{"d":6,"result":2}}]', 1], // nor dice nested deeper in the array
  ['5', 1], // JSON, but a number
  ['"[{\\"d\\":6,\\"result\\":2}]"', 1], // JSON, but a string holding a roll's text
  ['[{"d":6,"result":true},{"d":true,"result":1},{"d":6,"result":"2"}]', 1], // members of the wrong kind
  ['[{"d":6,"result":7},{"d":6,"result":0},{"d":"6","result":2},{"d":6.5,"result":2},{"d":1,"result":1}]', 1], // no valid face
  ['[]', 1],
];

async function seeded(fixture = FIXTURE) {
  const storage = await setUpTestStorage();
  const results = fixture.flatMap(([result, times]) => Array.from({ length: times }, () => result));
  await putHistoryRows(storage.db, [
    ...results.map((result, n) => ({ id: `r${n}`, datetime: `2024-01-01 00:00:${String(n).padStart(2, '0')}.000`, result })),
    { id: 'null-result', datetime: '2024-01-02 00:00:00.000', result: null },
  ]);
  return storage;
}

describe('loadDiceCounts', () => {
  it('counts every rolled die by kind and face, and nothing else', async () => {
    const { db } = await seeded();
    expect(await loadDiceCounts(db)).toEqual([
      { d: 2, counts: [1, 1], rolls: 2 },
      { d: 6, counts: [3, 0, 1, 3, 0, 2], rolls: 9 },
      { d: 20, counts: [...new Array<number>(19).fill(0), 1], rolls: 1 },
    ]);
  });

  it('leaves nothing behind in the connection and gives the same counts when asked again, or twice at once', async () => {
    const { db } = await seeded();
    const first = await loadDiceCounts(db);
    expect(await Promise.all([loadDiceCounts(db), loadDiceCounts(db)])).toEqual([first, first]);
    expect(await db.rawQuery("SELECT name FROM temp.sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(await loadDiceCounts(db)).toEqual(first);
  });

  it('passes over the rows the history shows as unreadable, and the faces a throw did not change', async () => {
    const { db } = await setUpTestStorage();
    const rows: [string, string][] = [
      ['2024-01-01 00:00:01.000', '[{"d":6,"result":1}]'], // counted: d6 1
      ['2024-01-01 00:00:02.000', '[{"d":6,"result":5},{"d":6,"result":2.5}]'], // a face that is no whole number
      ['2024-01-01 00:00:03.000', '[{"d":6,"result":5},"x"]'], // an element that is no object
      ['2024-01-01 00:00:04.000', '[{"d":6,"result":5},{"option_value":"3","result":3}]'], // a modifier of the wrong kind
      ['yesterday', '[{"d":6,"result":5}]'],
      ['2024-02-31 00:00:05.000', '[{"d":6,"result":5}]'], // no such day
      ['2024-01-01 00:00:06.000123', '[{"d":6,"result":2}]'], // counted: d6 2
      // A hold kept the first die: only the second was thrown.
      [
        '2024-01-01 00:00:07.000',
        '[{"d":6,"result":4},{"d":6,"result":3},{"roll":{"dice":[{"d":6,"result":4,"same":true},{"d":6,"result":3}]}}]',
      ],
    ];
    await putHistoryRows(
      db,
      rows.map(([datetime, result], i) => ({ id: `r${i}`, datetime, result })),
    );
    expect(await loadDiceCounts(db)).toEqual([{ d: 6, counts: [1, 1, 1, 0, 0, 0], rolls: 3 }]);
  });

  it('typed rolls: the fairness count takes every die thrown once per throw: dropped, rerolled and exploded ones too', async () => {
    const { db } = await setUpTestStorage();
    playTyped(db, '4d6kh3', [2, 6, 5, 3]);
    playTyped(db, '2d6r1', [1, 4, 5]);
    playTyped(db, '3d6!', [6, 2, 3, 6, 1]);
    const play = playTyped(db, '1d20-1d4', [15, 3]);
    // A one-die re-roll counts that die's new face only.
    play.left.push(2);
    play.sequence.rollOne(play.dices[1]!);
    play.throwAll();
    playTyped(db, '4dF', [1, 2, 3, 3]);
    const counts = await loadDiceCounts(db);
    const d6 = counts.find((kind) => kind.d === 6 && !kind.fate)!;
    // 2,6,5,3 + 1,4,5 + 6,2,3,6,1
    expect(d6.counts).toEqual([2, 2, 2, 1, 2, 3]);
    expect(counts.find((kind) => kind.d === 20)?.rolls).toBe(1);
    expect(counts.find((kind) => kind.d === 4)?.counts).toEqual([0, 1, 1, 0]);
    expect(counts.find((kind) => kind.fate)).toMatchObject({ d: 3, counts: [1, 1, 2], rolls: 4 });
  });
  it('takes a row by its datetime exactly when the history can read that datetime', async () => {
    const { db } = await setUpTestStorage();
    const texts = [
      '2024-02-29 23:59:59.999',
      '2023-02-29 00:00:00.000',
      '2024-04-31 00:00:00.000',
      '2024-12-31 00:00:00.000999',
      '2024-13-01 00:00:00.000',
      '2024-00-10 00:00:00.000',
      '2024-01-00 00:00:00.000',
      '2024-01-01 24:00:00.000',
      '2024-01-01 23:60:00.000',
      '2024-01-01 00:00:00',
      '2024-01-01 00:00:00.12',
      '2024-01-01 00:00:00.1234',
      '2024-01-01T00:00:00.000',
      ' 2024-01-01 00:00:00.000',
      '0000-01-01 00:00:00.000',
    ];
    await putHistoryRows(
      db,
      texts.map((datetime, i) => ({ id: `r${i}`, datetime, result: '[{"d":6,"result":1}]' })),
    );
    const readable = texts.filter((text) => parseHistoryDatetime(text) !== null).length;
    expect(readable).toBeGreaterThan(2);
    expect(await loadDiceCounts(db)).toEqual([{ d: 6, counts: [readable, 0, 0, 0, 0, 0], rolls: readable }]);
  });

  it('finds no kinds in an empty history', async () => {
    const { db } = await setUpTestStorage();
    expect(await loadDiceCounts(db)).toEqual([]);
  });
});

describe('RollStats', () => {
  it('judges each kind: too few rolls, a fair spread and a loaded die', async () => {
    const spread = (d: number, faces: number[]) => `[${faces.map((face) => `{"d":${d},"result":${face}}`).join(',')}]`;
    await seeded([
      [spread(4, [1, 2, 3, 4]), 10], // 40 rolls, even
      [spread(8, [8, 8, 8, 8, 1, 2, 3, 4, 5, 6, 7, 8]), 10], // 120 rolls, face 8 five times too often
      [spread(12, [1, 2, 3]), 1],
    ]);
    const page = new RollStats();
    await page.runLoad(() => page._init());
    expect(page._loadError).toBeNull();
    expect(page._kinds.map((kind) => [kind.d, kind.rolls, kind.expected, kind.fairness.kind])).toEqual([
      [4, 40, 10, 'fair'],
      [8, 120, 15, 'unusual'],
      [12, 3, 0.25, 'too_few'],
    ]);
  });

  it('keeps a failed count as the load error, and a retry shows the counts', async () => {
    const { db } = await seeded();
    await db.execute('ALTER TABLE t_dice_roll_history RENAME TO t_gone');
    const page = new RollStats();
    await page.runLoad(() => page._init());
    expect(String(page._loadError)).toMatch(/no such table/);
    await db.execute('ALTER TABLE t_gone RENAME TO t_dice_roll_history');
    await page.retryLoad();
    expect([page._loadError, page._kinds.length]).toEqual([null, 3]);
  });
});
