/*
 * Deletes a preset, a dice set or a single die through the page logic and takes it back through
 * that page's `undo`. For presets and dice sets the removal is written at once and undo writes the
 * rows back, so full table snapshots from before and after are compared. In the dice set editor
 * both steps stay in the page's memory. An offer lasts until it is used or settled by a later
 * deletion, a reorder or leaving the page, after which `undo()` can no longer restore that
 * removal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../storage/Database';
import { resetStorageForTests } from '../storage/storageConfig';
import { setUpTestStorage } from '../storage/testing';
import { createTestPlatform } from '../platform/testPlatform';
import { DiceSetEditLogic } from './diceSetEdit';
import { DiceSetListLogic } from './diceSetList';
import { PresetListLogic } from './presetList';
import type { PresetRow } from './presetStore';
import { failWhen, putDiceSet, putHistory, putPreset, rows } from './testFixtures';

afterEach(async () => {
  await resetStorageForTests();
});

/** Every row of every table, in a fixed order: what "exactly as it was" is compared by. */
async function everything(db: Database) {
  const all: Record<string, unknown[]> = {};
  // Sorting by id keeps the snapshots comparable: rows that were deleted and inserted again may
  // otherwise come back in a different sequence.
  for (const table of ['m_preset', 'm_dice_set', 'm_dice', 't_dice_roll_history']) {
    all[table] = await rows(db, `SELECT * FROM ${table} ORDER BY id`);
  }
  return all;
}

/** Two presets; the first with two dice sets holding coloured, styled dice and a modifier row. */
async function seeded() {
  const storage = await setUpTestStorage();
  const { db } = storage;
  // The sort numbers 3 and 7, like 2 and 9 for the sets below, have gaps, so an undo that
  // renumbered rows instead of restoring them would fail the comparison. The quotes and comma in
  // the name check that text survives the round trip.
  await putPreset(db, 'p1', 'D&D, "5e"', 3);
  await putPreset(db, 'p2', 'Cthulhu', 7);
  // Both colours exceed 2147483647, so they come back intact only if nothing on the way narrows
  // them to a signed 32-bit number.
  await putDiceSet(db, 's1', 'p1', 'Sword', 2, [
    { d: 20, color: 0xff3366cc, sort_order: 1 },
    { d: 6, style: 'classic', color: 0x80ff0000, sort_order: 4 },
    { option_value: -2, sort_order: 5 },
  ]);
  await putDiceSet(db, 's2', 'p1', '', 9, [{ d: 100, sort_order: 1 }]);
  await putDiceSet(db, 's3', 'p2', 'Sanity', 1, [{ d: 100, sort_order: 1 }]);
  await putHistory(db, 'h1');
  return storage;
}

/**
 * Takes the place of the confirmation question, answered with yes.
 */
const yes = async () => true;

describe('undoing a deleted preset', () => {
  it('brings back the preset, its dice sets and their dice exactly as they were, in one step', async () => {
    const { db } = await seeded();
    const before = await everything(db);
    const page = new PresetListLogic();
    await page.runLoad(() => page._init());
    await page._delete(page._presets[0]!, yes);
    expect((await everything(db)).m_dice_set).toEqual(before.m_dice_set!.filter((row) => (row as PresetRow).preset_id !== 'p1'));
    expect(await rows(db, "SELECT id FROM m_dice WHERE dice_set_id IN ('s1', 's2')")).toEqual([]);
    expect(page.undo.state).toMatchObject({ kind: 'offered', offer: { message: 'undo_bar__preset_deleted' } });

    expect(await page.undo.undo()).toBe(true);
    // The rows must be complete as soon as `undo()` resolves, whereas the page's list is polled
    // below because its reload may finish later.
    expect(await everything(db)).toEqual(before);
    // The list shows it back in its place.
    await expect.poll(() => page._presets.map((preset) => preset.id)).toEqual(['p1', 'p2']);
    expect(page.undo.state.kind).toBe('idle');
  });

  it('a second deletion settles the first: only the latest can be taken back', async () => {
    const { db } = await seeded();
    const page = new PresetListLogic();
    await page.runLoad(() => page._init());
    await page._delete(page._presets[0]!, yes);
    // The first deletion has left p2 alone in the list, so index 0 now means p2. Its offer
    // replaces the one for p1, which is why only p2 returns.
    await page._delete(page._presets[0]!, yes);
    expect(await page.undo.undo()).toBe(true);
    expect((await rows(db, 'SELECT id FROM m_preset ORDER BY id')).map((r) => r.id)).toEqual(['p2']);
    // Nothing of the first removal is left behind in the connection either.
    await expect.poll(async () => rows(db, "SELECT name FROM temp.sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('an undo that cannot be written leaves the removal in place and says so', async () => {
    const { db } = await seeded();
    const page = new PresetListLogic();
    await page.runLoad(() => page._init());
    await page._delete(page._presets[0]!, yes);
    // Set up after seeding and deleting, because the condition 1 makes every insert into m_dice
    // fail, including those of the fixtures.
    await failWhen(db, 'no_dice', 'INSERT ON m_dice', '1');
    expect(await page.undo.undo()).toBe(false);
    expect(page.undo.state.kind).toBe('failed');
    // One transaction: the preset and its sets did not come back without their dice.
    expect(await rows(db, "SELECT id FROM m_preset WHERE id = 'p1'")).toEqual([]);
    expect(await rows(db, "SELECT id FROM m_dice_set WHERE preset_id = 'p1'")).toEqual([]);
  });

  it('a reorder settles the offer, so a deleted preset never comes back onto a renumbered place', async () => {
    const { db } = await seeded();
    // A third preset leaves two rows to reorder once p1 is gone.
    await putPreset(db, 'p3', 'Third', 9);
    const page = new PresetListLogic();
    await page.runLoad(() => page._init());
    await page._delete(page._presets[0]!, yes);
    // Moving p3 before p2 renumbers them to 1 and 2. Restored with its old number 3, p1 would land
    // last although it used to be first.
    await page._onReorder(1, 0);
    expect(page.undo.state.kind).toBe('idle');
    expect(await page.undo.undo()).toBe(false);
  });
});

describe('undoing a deleted dice set', () => {
  it('brings back the set with its name, place and dice; the other sets and the history stay as they are', async () => {
    const { db } = await seeded();
    const before = await everything(db);
    const page = new DiceSetListLogic({ id: 'p1', name: 'D&D', sort_order: 3 });
    await page.runLoad(() => page._init());
    await page._delete(page._diceSets[0]!, yes);
    expect(page._diceSets.map((set) => set.id)).toEqual(['s2']);
    expect(await page.undo.undo()).toBe(true);
    expect(await everything(db)).toEqual(before);
    await expect.poll(() => page._diceSets.map((set) => set.id)).toEqual(['s1', 's2']);
    // Read after the poll, since index 0 is s2, which has no modifier, until the list has been
    // reloaded.
    expect(page.contentsOf(page._diceSets[0]!).option_value).toBe(-2);
  });

  it('leaving the page settles its offer', async () => {
    const { db } = await seeded();
    const page = new DiceSetListLogic({ id: 'p1', name: 'D&D', sort_order: 3 });
    await page.runLoad(() => page._init());
    await page._delete(page._diceSets[1]!, yes);
    page.dispose();
    expect(await page.undo.undo()).toBe(false);
    expect(await rows(db, "SELECT id FROM m_dice_set WHERE id = 's2'")).toEqual([]);
  });
});

describe('undoing a die deleted in the dice set editor', () => {
  it('puts the same record back in its place; the stored set is untouched throughout', async () => {
    const { db } = await seeded();
    const before = await everything(db);
    const page = new DiceSetEditLogic({
      audio: createTestPlatform().audio,
      roller: () => undefined,
      resultBand: () => undefined,
      presetId: 'p1',
      diceSetId: 's1',
    });
    await page.runLoad(() => page._init());
    // Copies the array but keeps the same record objects, so a deletion that changes the page's
    // array in place cannot alter what is compared.
    const records = [...page._diceDatas];
    await page.edits._deleteDice(records[0]!);
    expect(page._diceDatas).toEqual(records.slice(1));
    expect(await page.edits.undo.undo()).toBe(true);
    expect(page._diceDatas).toEqual(records);
    // Identity matters beyond equal values: the grid uses `record.key` as its React key, so the
    // returned die must be the same record.
    expect(page._diceDatas[0]).toBe(records[0]);
    expect(await everything(db)).toEqual(before);
  });
});
