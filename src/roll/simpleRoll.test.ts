import { afterEach, describe, expect, it } from 'vitest';
import type { DiceData } from '../dice/diceData';
import { PrefKeys } from '../storage/prefKeys';
import { DEFAULT_DICE_SET_ID } from '../storage/schema';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import { SimpleRoll } from './simpleRoll';

const SURFACE = 0xfffcfcff;

async function openPage(prefs: Record<string, number> = {}) {
  const storage = await setUpTestStorage();
  for (const [key, value] of Object.entries(prefs)) await storage.prefs.setInt(key, value);
  const page = new SimpleRoll({ audio: storage.platform.audio });
  await page._init();
  return { ...storage, page };
}

async function rowsOf(db: Awaited<ReturnType<typeof setUpTestStorage>>['db']) {
  return db.rawQuery('SELECT id, d, sort_order, color, style FROM m_dice WHERE dice_set_id = ? ORDER BY d, sort_order', [
    DEFAULT_DICE_SET_ID,
  ]);
}

const sides = (list: DiceData[]) => list.map((r) => r.d);

afterEach(async () => {
  await resetStorageForTests();
});

describe('SimpleRoll', () => {
  it('starts with the seeded palette, dice count 1 and no modifier', async () => {
    const { page } = await openPage();
    expect(page._isLoading).toBe(false);
    expect(sides(page._diceDatas)).toEqual([4, 6, 8, 10, 12, 20]);
    expect(page._diceCount).toBe(1);
    expect(page._optionValue).toBe(0);
    expect(new Set(page._diceDatas.map((r) => r.key)).size).toBe(6);
  });

  it('draws the dice shown last time and the stored numbers in its first render, before its load step', async () => {
    const { page: before, prefs, platform } = await openPage({ dice_count: 4, default_option_value: 2 });
    await before.edits._addDice(100);
    // The preferences are read (as every start reads them before the main page draws).
    const page = new SimpleRoll({ audio: platform.audio });
    expect(page._isLoading).toBe(false);
    expect(sides(page._diceDatas)).toEqual([4, 6, 8, 10, 12, 20, 100]);
    expect([page._diceCount, page._optionValue]).toEqual([4, 2]);
    // The database's rows then take the place of the remembered ones, the same dice.
    const shown = [...page._diceDatas];
    await page._init();
    expect(page._diceDatas).toEqual(shown);
    expect(prefs.getInt(PrefKeys.diceCount)).toBe(4);
  });

  it.each([
    [{ dice_count: 3, default_option_value: -1 }, 3, -1],
    [{ dice_count: 100, default_option_value: 100 }, 100, 100],
    // Values from a restore written elsewhere stay inside the spin boxes' ranges.
    [{ dice_count: 0, default_option_value: -500 }, 1, -100],
  ])('reads the stored numbers %j', async (prefs, count, modifier) => {
    const { page } = await openPage(prefs);
    expect(page._diceCount).toBe(count);
    expect(page._optionValue).toBe(modifier);
  });

  it('keeps a new die after those of its sides, with the next sort_order, in the same place after a reload', async () => {
    const { db, page, platform } = await openPage();
    const before = await rowsOf(db);
    const maxSort = Math.max(...before.map((r) => Number(r.sort_order)));
    await page.edits._addDice(6);
    await page.edits._addDice(100);
    await page.edits._addDice(2);
    expect(sides(page._diceDatas)).toEqual([2, 4, 6, 6, 8, 10, 12, 20, 100]);
    const added = page._diceDatas[3]!;
    expect(added.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const rows = await rowsOf(db);
    expect(rows.find((r) => r.id === added.id)?.sort_order).toBe(maxSort + 1);
    expect(platform.audio.played).toEqual(['assets/sounds/add_dice.mp3', 'assets/sounds/add_dice.mp3', 'assets/sounds/add_dice.mp3']);

    const again = new SimpleRoll({ audio: platform.audio });
    await again._init();
    expect(again._diceDatas.map((r) => r.id)).toEqual(page._diceDatas.map((r) => r.id));
  });

  it('deletes a die and numbers the first die of an emptied set 1', async () => {
    const { db, page, platform } = await openPage();
    for (const record of [...page._diceDatas]) await page.edits._deleteDice(record);
    expect(page._diceDatas).toEqual([]);
    expect(await rowsOf(db)).toEqual([]);
    expect(platform.audio.played.at(-1)).toBe('assets/sounds/remove_dice.mp3');
    await page.edits._addDice(12);
    expect((await rowsOf(db)).map((r) => r.sort_order)).toEqual([1]);
  });

  it.each([
    ['a palette colour', 0xff2196f3, 0xff2196f3],
    ['the surface colour', SURFACE, null],
  ])('stores %s as the die colour', async (_label, chosen, stored) => {
    const { db, page } = await openPage();
    const record = page._diceDatas[1]!;
    record.color = 0xff795548;
    await page.edits._changeColor(record, async () => chosen, SURFACE);
    expect(record.color ?? null).toBe(stored);
    expect((await rowsOf(db)).find((r) => r.id === record.id)?.color).toBe(stored);
  });

  it('leaves colour and style alone when the pickers close without a choice', async () => {
    const { db, page } = await openPage();
    const record = page._diceDatas[1]!;
    await page.edits._changeColor(record, async () => null, SURFACE);
    await page.edits._changeStyle(record, async () => null);
    const row = (await rowsOf(db)).find((r) => r.id === record.id);
    expect([record.color ?? null, record.style ?? null, row?.color, row?.style]).toEqual([null, null, null, null]);
  });

  it.each(['classic', ''] as const)('writes the six-sided style %j', async (style) => {
    const { db, page } = await openPage();
    const record = page._diceDatas.find((r) => r.d === 6)!;
    await page.edits._changeStyle(record, async () => style);
    expect(record.style).toBe(style);
    expect((await rowsOf(db)).find((r) => r.id === record.id)?.style).toBe(style);
  });

  it('keeps the spin box values, whole and in range, for the next visit', async () => {
    const { page, prefs, platform } = await openPage();
    page.setDiceCount(3.7);
    page.setOptionValue(-1);
    page.setDiceCount(Number.NaN);
    expect([page._diceCount, page._optionValue]).toEqual([3, -1]);
    page.setDiceCount(250);
    page.setOptionValue(-101);
    expect([prefs.getInt(PrefKeys.diceCount), prefs.getInt(PrefKeys.defaultOptionValue)]).toEqual([100, -100]);

    const again = new SimpleRoll({ audio: platform.audio });
    await again._init();
    expect([again._diceCount, again._optionValue]).toEqual([100, -100]);
  });

  it('hands the roll sheet dice-count fresh copies of the tapped die', async () => {
    const { page } = await openPage({ dice_count: 3 });
    const d8 = page._diceDatas.find((r) => r.d === 8)!;
    d8.color = 0xff4caf50;
    const copies = page.rollCopies(d8);
    expect(copies.map((c) => [c.d, c.color, c.id ?? null])).toEqual([
      [8, 0xff4caf50, null],
      [8, 0xff4caf50, null],
      [8, 0xff4caf50, null],
    ]);
    expect(new Set([d8.key, ...copies.map((c) => c.key)]).size).toBe(4);
  });
});
