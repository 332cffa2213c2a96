/*
 * Puts the stored and the in-memory dice list through one shared sequence of edits and compares
 * order, looks and ids with fixed expectations. Further tests read m_dice directly to see which
 * edits reached the database, and drop the table to see what the list holds after a failed
 * statement. Every test builds its own storage, which is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../storage/Database';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import { StoredDiceList, WorkingDiceList, recordsFromRows, loadDiceSetRows, type DiceList } from './diceList';

const SET = 'custom_dice_set_id';

const rowsOf = (db: Database) =>
  db.rawQuery('SELECT id, d, color, style, sort_order FROM m_dice WHERE dice_set_id = ? ORDER BY d, sort_order', [SET]);

afterEach(async () => {
  await resetStorageForTests();
});

/**
 * The stored list must be loaded before its first edit: load hands it the database, and without
 * one add and remove throw.
 */
async function makeList(kind: 'stored' | 'working'): Promise<{ db: Database; list: DiceList }> {
  const { db } = await setUpTestStorage();
  if (kind === 'working') return { db, list: new WorkingDiceList() };
  const list = new StoredDiceList(SET);
  await list.load(db);
  return { db, list };
}

/** The same edits on either kind of list. */
async function edit(list: DiceList) {
  for (const d of [20, 6, 6, 2, 8]) await list.add(d);
  const [coin, first6, second6] = list.records;
  list.recolor(first6!, 0xff2196f3);
  list.restyle(second6!, 'classic');
  await list.remove(coin!);
  // The repeated removal names a die already out of the list, so it must not take another die with
  // it.
  await list.remove(coin!);
}

describe.each(['stored', 'working'] as const)('a %s dice list', (kind) => {
  it('keeps the dice ordered by sides, then by the order of adding, in one array', async () => {
    const { list } = await makeList(kind);
    const records = list.records;
    await edit(list);
    // Identity, not equality: other holders of this array would miss the edits if a list replaced
    // it.
    expect(list.records).toBe(records);
    expect(list.records.map((r) => [r.d, r.color ?? null, r.style ?? null])).toEqual([
      [6, 0xff2196f3, null],
      [6, null, 'classic'],
      [8, null, null],
      [20, null, null],
    ]);
    expect(new Set(list.records.map((r) => r.id)).size).toBe(4);
    await list.clear();
    expect(records).toEqual([]);
  });
});

describe('where the edits go', () => {
  it('a stored list writes every edit at once, so a fresh load shows the same dice', async () => {
    const { db, list } = await makeList('stored');
    await edit(list);
    const rows = await rowsOf(db);
    expect(rows.map((r) => [r.d, r.color, r.style])).toEqual(list.records.map((r) => [r.d, r.color ?? null, r.style ?? null]));
    // The dice were added as 20, 6, 6, 2, 8 with positions 1 to 5. Without the coin (4), ordering
    // by sides gives 6, 6, 8, 20, hence 2, 3, 5, 1.
    expect(rows.map((r) => r.sort_order)).toEqual([2, 3, 5, 1]);
    const again = new StoredDiceList(SET);
    await again.load(db);
    expect(again.records.map((r) => r.id)).toEqual(list.records.map((r) => r.id));
    await again.clear();
    expect(await rowsOf(db)).toEqual([]);
  });

  it('a working copy writes nothing', async () => {
    const { db } = await setUpTestStorage();
    await db.insert('m_dice', { id: 'a', dice_set_id: SET, d: 10, sort_order: 1 });
    // This row has a modifier but no sides, so recordsFromRows leaves it out and only the d10 is
    // listed.
    await db.insert('m_dice', { id: 'm', dice_set_id: SET, option_value: 3, sort_order: 2 });
    const before = await rowsOf(db);
    const list = new WorkingDiceList(recordsFromRows(await loadDiceSetRows(db, SET)));
    expect(list.records.map((r) => r.d)).toEqual([10]);
    await edit(list);
    await list.remove(list.records.find((r) => r.id === 'a')!);
    await list.clear();
    expect(await rowsOf(db)).toEqual(before);
  });

  it('a stored list keeps a die whose delete failed', async () => {
    const { db, list } = await makeList('stored');
    await list.add(6);
    // With the table gone each statement rejects. The list changes only after its statement
    // succeeds, so the d6 stays and no d8 appears.
    await db.execute('DROP TABLE m_dice');
    await expect(list.remove(list.records[0]!)).rejects.toThrow();
    await expect(list.add(8)).rejects.toThrow();
    expect(list.records.map((r) => r.d)).toEqual([6]);
  });
});
