import { afterEach, describe, expect, it } from 'vitest';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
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
  let n = 0;
  for (const [result, times] of fixture) {
    for (let i = 0; i < times; i++) {
      await storage.db.insert('t_dice_roll_history', {
        id: `r${n}`,
        datetime: `2024-01-01 00:00:${String(n++).padStart(2, '0')}.000`,
        result,
      });
    }
  }
  await storage.db.insert('t_dice_roll_history', { id: 'null-result', datetime: '2024-01-02 00:00:00.000', result: null });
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
