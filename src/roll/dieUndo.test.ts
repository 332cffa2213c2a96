// Taking back a deleted die or a cleared custom page, on the real database.
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../storage/Database';
import { PrefKeys } from '../storage/prefKeys';
import { resetStorageForTests } from '../storage/storageConfig';
import { restartTestStorage, setUpTestStorage } from '../storage/testing';
import { CustomRoll } from './customRoll';

afterEach(async () => {
  await resetStorageForTests();
});

const SURFACE = 0xfffcfcff;

async function openPage() {
  const storage = await setUpTestStorage();
  const make = () => new CustomRoll({ audio: storage.platform.audio, roller: () => undefined, resultBand: () => undefined });
  const page = make();
  await page._init();
  // d6 (pips, red), d6, d20 (blue): colours and styles are part of what must come back.
  for (const d of [6, 20, 6]) await page.edits._addDice(d);
  await page.edits._changeColor(page._diceDatas[0]!, async () => 0xffff0000, SURFACE);
  await page.edits._changeStyle(page._diceDatas[0]!, async () => 'classic');
  await page.edits._changeColor(page._diceDatas[2]!, async () => 0xff0000ff, SURFACE);
  page.setOptionValue(-3);
  return { ...storage, page, make };
}

const stored = (db: Database) => db.rawQuery("SELECT * FROM m_dice WHERE dice_set_id = 'custom_dice_set_id' ORDER BY id");
const shown = (page: CustomRoll) => page._diceDatas.map((r) => [r.id, r.d, r.color ?? null, r.style ?? null]);

describe('undo on the custom roll page', () => {
  it.each([0, 1, 2])('a deleted die (position %i) comes back with its row, place, colour and style', async (position) => {
    const { page, db } = await openPage();
    const [rowsBefore, listBefore] = [await stored(db), shown(page)];
    await page.edits._deleteDice(page._diceDatas[position]!);
    expect(page._diceDatas).toHaveLength(2);
    expect(await page.edits.undo.undo()).toBe(true);
    expect(await stored(db)).toEqual(rowsBefore);
    expect(shown(page)).toEqual(listBefore);
  });

  it('a cleared page comes back with every die and its modifier, also after a restart', async () => {
    const { page, db, prefs, platform, driver, make } = await openPage();
    const [rowsBefore, listBefore] = [await stored(db), shown(page)];
    await page._deleteAllDice();
    expect([page._diceDatas.length, page._optionValue, prefs.getInt(PrefKeys.customOptionValue)]).toEqual([0, 0, 0]);
    expect(page.edits.undo.state).toMatchObject({ kind: 'offered', offer: { message: 'undo_bar__dice_cleared' } });
    expect(await page.edits.undo.undo()).toBe(true);
    expect([shown(page), page._optionValue]).toEqual([listBefore, -3]);
    expect(await stored(db)).toEqual(rowsBefore);

    await restartTestStorage({ platform, driver });
    const again = make();
    await again._init();
    expect([shown(again), again._optionValue]).toEqual([listBefore, -3]);
  });

  it('deleting a second die settles the first: undo brings back only the second', async () => {
    const { page, db } = await openPage();
    const [first, second] = [page._diceDatas[0]!, page._diceDatas[2]!];
    await page.edits._deleteDice(first);
    await page.edits._deleteDice(second);
    expect(await page.edits.undo.undo()).toBe(true);
    expect(page._diceDatas.map((r) => r.id)).not.toContain(first.id);
    expect(page._diceDatas.map((r) => r.id)).toContain(second.id);
    expect((await stored(db)).map((r) => r.id)).not.toContain(first.id);
  });
});
